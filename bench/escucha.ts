// Cached reads of a 50-dish menu on one instance: on SQLite, and on PostgreSQL with its listener
// off (the token and the business version read from the database on every request) and on (both
// kept, no round trip), in the same run. Each service runs in its own process; PostgreSQL in a
// throwaway cluster on a loopback port, skipped when this machine has none of its programs.
// Run: npx tsx bench/escucha.ts (SEGUNDOS per load, 3 by default)
import { type ChildProcess, fork } from 'node:child_process';

import { construirApp } from '../servidor/app';
import { abrirAlmacen, type Almacen } from '../servidor/bd';
import type { Motor } from '../servidor/bd/almacen';
import type { OpcionesApertura } from '../servidor/bd/apertura';
import { COSTE_PRUEBAS } from '../servidor/pruebas/entorno';
import { type Cifra, imprimirTabla } from './cifras';
import { medirEnCadaMotor } from './enCadaMotor';
import { cargar, CLAVE, CONEXIONES, EMAIL, sembrar } from './motores';

const FORMA = { grupos: 5, platos: 10 };
/** Of the cached read rate on SQLite, what PostgreSQL's with the listener must reach. */
const OBJETIVO = 0.8;

type Variante = 'sqlite' | 'sinEscucha' | 'conEscucha';
const APERTURAS: Record<Motor, [Variante, OpcionesApertura][]> = {
  sqlite: [['sqlite', {}]],
  postgres: [
    ['sinEscucha', { escucha: null }],
    ['conEscucha', {}],
  ],
};

type Arranque = { urls: [Variante, string][]; token: string };
type Medida = { variante: Variante; porSegundo: number; p99: number };

/** Resolves once `almacen` hears, when it was opened to listen. */
async function oyendo(almacen: Almacen, apertura: OpcionesApertura): Promise<void> {
  const { recuerdos } = almacen as Almacen & { recuerdos?: { activo: boolean } };
  if (apertura.escucha === null) return;
  for (let i = 0; recuerdos && !recuerdos.activo; i++) {
    if (i === 500) throw new Error('el oído no empezó a escuchar');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** In the child process: the menu in a fresh database, and one service per opening of it. */
async function servir(motor: Motor, destino: string): Promise<void> {
  const urls: [Variante, string][] = [];
  const cerrar: (() => Promise<unknown>)[] = [];
  let token = '';
  let ruta = '';
  for (const [variante, apertura] of APERTURAS[motor]) {
    const { almacen } = await abrirAlmacen(destino, apertura);
    if (!ruta) {
      const { pedidoId, cartaId } = await sembrar(almacen, FORMA);
      ruta = `/api/mobile/pedido/${pedidoId}/carta?cartaId=${cartaId}`;
    }
    await oyendo(almacen, apertura);
    const app = construirApp({ almacen, urlPublica: 'http://127.0.0.1', coste: COSTE_PRUEBAS });
    if (!token) {
      const entrar = await app.inject({
        method: 'POST',
        url: '/api/mobile/entrar',
        payload: { email: EMAIL, password: CLAVE },
      });
      token = entrar.json().token;
    }
    urls.push([variante, (await app.listen({ port: 0, host: '127.0.0.1' })) + ruta]);
    cerrar.push(() => app.close().then(() => almacen.cerrar()));
  }
  process.send?.({ urls, token } satisfies Arranque);
  process.on('disconnect', () => {
    void Promise.all(cerrar.map((c) => c())).then(() => process.exit(0));
  });
}

async function medirMotor(motor: Motor, destino: string): Promise<Medida[]> {
  const servicio: ChildProcess = fork(__filename, ['--servir', motor, destino], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  try {
    const { urls, token } = await new Promise<Arranque>((resolver, rechazar) => {
      servicio.once('message', (m) => resolver(m as Arranque));
      servicio.once('exit', (codigo) => rechazar(new Error(`el servicio terminó con ${codigo}`)));
    });
    const medidas: Medida[] = [];
    for (const [variante, url] of urls) medidas.push({ variante, ...(await cargar(url, token)) });
    return medidas;
  } finally {
    if (servicio.connected) servicio.disconnect();
    if (servicio.exitCode === null) await new Promise((r) => servicio.once('exit', r));
  }
}

const NOMBRES: Record<Variante, string> = {
  sqlite: `Carta de 50 platos desde la memoria, una instancia (${CONEXIONES} conexiones): SQLite`,
  sinEscucha: '  PostgreSQL sin escucha (token y versión leídos en cada petición)',
  conEscucha: '  PostgreSQL con escucha (token y versión guardados, sin ida a la base)',
};

export async function medirEscucha(): Promise<Cifra[]> {
  const { medidas, sinPostgres } = await medirEnCadaMotor(
    medirMotor,
    'Carta de 50 platos desde la memoria en PostgreSQL',
  );
  const todas = medidas.flat();
  const sqlite = todas.find((m) => m.variante === 'sqlite')!.porSegundo;
  const cifras = todas.map(({ variante, porSegundo, p99 }): Cifra => {
    const veces = porSegundo / sqlite;
    const frente = variante === 'sqlite' ? '' : ` (${veces.toFixed(2)}× SQLite)`;
    return {
      medida: NOMBRES[variante],
      valor: `${porSegundo} pet/s, p99 ${p99} ms${frente}`,
      objetivo: variante === 'conEscucha' ? `≥ ${OBJETIVO}× SQLite` : '',
      cumple: variante === 'conEscucha' ? veces >= OBJETIVO : null,
    };
  });
  return sinPostgres ? [...cifras, sinPostgres] : cifras;
}

if (process.argv.includes('--servir')) {
  const i = process.argv.indexOf('--servir');
  void servir(process.argv[i + 1] as Motor, process.argv[i + 2]);
} else if (require.main === module) void medirEscucha().then(imprimirTabla);
