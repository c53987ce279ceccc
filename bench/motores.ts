// obtenerCarta of one 1,000-dish menu on each engine, SQLite and PostgreSQL: what the store spends
// building the menu's JSON (made by the engine itself), and the service answering it under load,
// from its memory of kept answers (one version read per request) and with that memory off (a
// build per request). The service runs in its own process; PostgreSQL in a throwaway cluster on a
// loopback port, skipped when this machine has none of its programs.
// Run: npx tsx bench/motores.ts (SEGUNDOS per load, 3 by default)
import { type ChildProcess, fork } from 'node:child_process';
import { availableParallelism } from 'node:os';
import autocannon from 'autocannon';
import type { Pool } from 'pg';

import { construirApp } from '../servidor/app';
import { abrirAlmacen, type Almacen } from '../servidor/bd';
import type { Motor } from '../servidor/bd/almacen';
import type { BaseDatos } from '../servidor/bd/sqlite/conexion';
import type { Duenio } from '../servidor/bd/tipos';
import { hashClave } from '../servidor/claves';
import { COSTE_PRUEBAS } from '../servidor/pruebas/entorno';
import { type Cifra, imprimirTabla, mediana, ms } from './cifras';
import { medirEnCadaMotor } from './enCadaMotor';
import { cartaDeLote, type Forma, pedidoDeLote, sembrarLote } from './lote';
import { sembrarLotePostgres } from './lotePostgres';

export const CONEXIONES = 10;
const SEGUNDOS = Number(process.env.SEGUNDOS ?? 3);
const HILOS = Math.max(1, Math.min(4, availableParallelism() >> 1));
const CONSTRUCCIONES = 200;
export const EMAIL = 'bench@tulmo.test';
export const CLAVE = 'clave';
const FORMA = { grupos: 50, platos: 20 };

/** What the child process reports once it serves: the two services and the store's build time. */
type Arranque = { conMemoria: string; sinMemoria: string; token: string; construirMs: number };

type Medidas = {
  motor: Motor;
  construirMs: number;
  conMemoria: { porSegundo: number; p99: number };
  sinMemoria: { porSegundo: number; p99: number };
};

/**
 * One account and one business with its 50 × 20 menu, written straight into the tables: the
 * limits refuse a 1,000-dish menu through the store.
 */
export async function sembrar(
  almacen: Almacen,
  forma: Forma = FORMA,
): Promise<Duenio & { cartaId: number }> {
  const clave = await hashClave(CLAVE, COSTE_PRUEBAS);
  if ('pool' in almacen) await sembrarLotePostgres(almacen.pool as Pool, EMAIL, clave, [forma]);
  else sembrarLote((almacen as Almacen & { bd: BaseDatos }).bd, EMAIL, clave, [forma]);
  return { pedidoId: pedidoDeLote(0), cuentaId: 1, cartaId: cartaDeLote(0) };
}

/** In the child process: the menu in a fresh database at `destino`, and two services over it. */
async function servir(destino: string): Promise<void> {
  const { almacen } = await abrirAlmacen(destino);
  const { cartaId, ...d } = await sembrar(almacen);
  const tiempos: number[] = [];
  for (let i = 0; i < CONSTRUCCIONES + 20; i++) {
    const inicio = performance.now();
    if (!(await almacen.cartas.detalle(d, cartaId, Date.now())))
      throw new Error('la carta no está');
    if (i >= 20) tiempos.push(performance.now() - inicio);
  }
  const opciones = { almacen, urlPublica: 'http://127.0.0.1', coste: COSTE_PRUEBAS };
  const conMemoria = construirApp(opciones);
  const sinMemoria = construirApp({ ...opciones, limiteGuardadas: 0 });
  const entrar = await conMemoria.inject({
    method: 'POST',
    url: '/api/mobile/entrar',
    payload: { email: EMAIL, password: CLAVE },
  });
  const ruta = `/api/mobile/pedido/${d.pedidoId}/carta?cartaId=${cartaId}`;
  process.send?.({
    conMemoria: (await conMemoria.listen({ port: 0, host: '127.0.0.1' })) + ruta,
    sinMemoria: (await sinMemoria.listen({ port: 0, host: '127.0.0.1' })) + ruta,
    token: entrar.json().token,
    construirMs: mediana(tiempos),
  } satisfies Arranque);
  process.on('disconnect', () => {
    void Promise.all([conMemoria.close(), sinMemoria.close()])
      .then(() => almacen.cerrar())
      .then(() => process.exit(0));
  });
}

/** One load of a second, then `SEGUNDOS` measured, on `url` as the signed-in owner. */
export async function cargar(url: string, token: string) {
  const headers = { authorization: `Bearer ${token}` };
  const carga = (duration: number) =>
    autocannon({ url, headers, connections: CONEXIONES, workers: HILOS, duration });
  await carga(1);
  const r = await carga(SEGUNDOS);
  if (r.errors || r.non2xx) throw new Error(`${url}: ${r.errors} errores, ${r.non2xx} no 2xx`);
  return { porSegundo: Math.round(r.requests.average), p99: r.latency.p99 };
}

async function medirMotor(motor: Motor, destino: string): Promise<Medidas> {
  const servicio: ChildProcess = fork(__filename, ['--servir', destino], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  try {
    const arranque = await new Promise<Arranque>((resolver, rechazar) => {
      servicio.once('message', (m) => resolver(m as Arranque));
      servicio.once('exit', (codigo) => rechazar(new Error(`el servicio terminó con ${codigo}`)));
    });
    return {
      motor,
      construirMs: arranque.construirMs,
      conMemoria: await cargar(arranque.conMemoria, arranque.token),
      sinMemoria: await cargar(arranque.sinMemoria, arranque.token),
    };
  } finally {
    if (servicio.connected) servicio.disconnect();
    if (servicio.exitCode === null) await new Promise((r) => servicio.once('exit', r));
  }
}

export async function medirMotores(): Promise<Cifra[]> {
  const { medidas, sinPostgres } = await medirEnCadaMotor(
    medirMotor,
    'obtenerCarta 1.000 platos en PostgreSQL',
  );
  return sinPostgres ? [...cifras(medidas), sinPostgres] : cifras(medidas);
}

const NOMBRES: Record<Motor, string> = { sqlite: 'SQLite', postgres: 'PostgreSQL' };

function cifras(medidas: Medidas[]): Cifra[] {
  const sin = (medida: string, valor: string): Cifra => ({
    medida,
    valor,
    objetivo: '',
    cumple: null,
  });
  const carga = ({ porSegundo, p99 }: { porSegundo: number; p99: number }) =>
    `${porSegundo} pet/s, p99 ${ms(p99)}`;
  return medidas.flatMap((m) => [
    sin(
      `obtenerCarta 1.000 platos en ${NOMBRES[m.motor]}: construirla`,
      `${m.construirMs.toFixed(1)} ms`,
    ),
    sin(`  servida desde la memoria (${CONEXIONES} conexiones)`, carga(m.conMemoria)),
    sin(`  construida en cada petición (${CONEXIONES} conexiones)`, carga(m.sinMemoria)),
  ]);
}

// Its child is this file too; imported by another benchmark, nothing runs.
if (require.main === module) {
  if (process.argv.includes('--servir'))
    void servir(process.argv[process.argv.indexOf('--servir') + 1]);
  else void medirMotores().then(imprimirTabla);
}
