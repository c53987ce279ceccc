// What asking "has the menu changed?" costs the service: obtenerCarta of a 1,000-dish menu answered
// in full (plain, and in br as browsers ask) against the 304 that an unchanged menu gets with
// If-None-Match. The service runs in its own process, whose CPU time per answer is read from it;
// the load comes from this one. Run: npx tsx bench/revalidacion.ts
import { type ChildProcess, fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';

import { construirApp } from '../servidor/app';
import { almacenSqlite } from '../servidor/bd/sqlite';
import { abrirBd } from '../servidor/bd/sqlite/conexion';
import { hashClave } from '../servidor/claves';
import { COSTE_PRUEBAS } from '../servidor/pruebas/entorno';
import { type Cifra, imprimirTabla, kb, ms } from './cifras';
import { cartaDeLote, pedidoDeLote, sembrarLote } from './lote';

const CONEXIONES = 10;
const SEGUNDOS = Number(process.env.SEGUNDOS ?? 3);
const EMAIL = 'bench@tulmo.test';
const CLAVE = 'clave';
const HILOS = Math.max(1, Math.min(4, availableParallelism() >> 1));
const RUTA = `/api/mobile/pedido/${pedidoDeLote(0)}/carta?cartaId=${cartaDeLote(0)}`;

type Arranque = { origen: string; token: string };
/** CPU time the service process has used, in microseconds. */
type Consumo = { cpuUs: number };

/** In the child process: a 50 × 20 menu in a fresh database, and the service over it. */
async function servir(): Promise<void> {
  const carpeta = mkdtempSync(join(tmpdir(), 'tulmo-bench-revalidacion-'));
  const { bd } = abrirBd(join(carpeta, 'bench.sqlite'));
  sembrarLote(bd, EMAIL, await hashClave(CLAVE, COSTE_PRUEBAS), [{ grupos: 50, platos: 20 }]);
  const almacen = almacenSqlite(bd);
  const app = construirApp({ almacen, urlPublica: 'http://127.0.0.1', coste: COSTE_PRUEBAS });
  const origen = await app.listen({ port: 0, host: '127.0.0.1' });
  const entrar = await app.inject({
    method: 'POST',
    url: '/api/mobile/entrar',
    payload: { email: EMAIL, password: CLAVE },
  });
  process.send?.({ origen, token: entrar.json().token } satisfies Arranque);
  process.on('message', () => {
    const { user, system } = process.cpuUsage();
    process.send?.({ cpuUs: user + system } satisfies Consumo);
  });
  process.on('disconnect', () => {
    void app.close().then(async () => {
      await almacen.cerrar();
      rmSync(carpeta, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

function mensaje<T>(proceso: ChildProcess): Promise<T> {
  return new Promise((resolver) => proceso.once('message', (m) => resolver(m as T)));
}

/** One GET: its status, its ETag and how many bytes its body took on the wire. */
function traer(url: string, headers: Record<string, string>) {
  return new Promise<{ status: number; etag: string; bytes: number }>((resolver, rechazar) => {
    request(url, { headers }, (respuesta) => {
      let bytes = 0;
      respuesta.on('data', (trozo: Buffer) => (bytes += trozo.length));
      respuesta.on('end', () =>
        resolver({
          status: respuesta.statusCode ?? 0,
          etag: String(respuesta.headers.etag),
          bytes,
        }),
      );
    })
      .on('error', rechazar)
      .end();
  });
}

type Medida = {
  nombre: string;
  peticionesPorSegundo: number;
  p99Ms: number;
  cpuUs: number;
  bytes: number;
};

async function medir(
  servicio: ChildProcess,
  origen: string,
  nombre: string,
  headers: Record<string, string>,
  esperado: number,
): Promise<Medida> {
  const url = origen + RUTA;
  const { status, bytes } = await traer(url, headers);
  if (status !== esperado) throw new Error(`${nombre}: ${status}, se esperaba ${esperado}`);
  const carga = (duracion: number) =>
    autocannon({ url, headers, connections: CONEXIONES, workers: HILOS, duration: duracion });
  await carga(1);
  servicio.send('cpu');
  const antes = await mensaje<Consumo>(servicio);
  const r = await carga(SEGUNDOS);
  servicio.send('cpu');
  const despues = await mensaje<Consumo>(servicio);
  // A 304 counts as "non-2xx" to autocannon: only failures to answer are faults here.
  if (r.errors) throw new Error(`${nombre}: ${r.errors} errores`);
  return {
    nombre,
    peticionesPorSegundo: Math.round(r.requests.average),
    p99Ms: r.latency.p99,
    cpuUs: (despues.cpuUs - antes.cpuUs) / Math.max(r.requests.total, 1),
    bytes,
  };
}

export async function medirRevalidacion(): Promise<Cifra[]> {
  const servicio = fork(__filename, ['--servir'], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  try {
    const { origen, token } = await mensaje<Arranque>(servicio);
    const autorizado = { authorization: `Bearer ${token}` };
    const { etag } = await traer(origen + RUTA, autorizado);
    if (etag === 'undefined') throw new Error('el servicio no etiqueta obtenerCarta');
    const completa = await medir(servicio, origen, 'completa', autorizado, 200);
    const br = await medir(
      servicio,
      origen,
      'completa en br',
      { ...autorizado, 'accept-encoding': 'br' },
      200,
    );
    const sinCambios = await medir(
      servicio,
      origen,
      '304',
      { ...autorizado, 'if-none-match': etag },
      304,
    );
    return cifras([completa, br], sinCambios);
  } finally {
    servicio.disconnect();
  }
}

function cifras(completas: Medida[], sinCambios: Medida): Cifra[] {
  const fila = (m: Medida): Cifra => ({
    medida: `obtenerCarta 1.000 platos, ${m.nombre} (${kb(m.bytes)})`,
    valor: `${m.peticionesPorSegundo} pet/s, p99 ${ms(m.p99Ms)}, ${m.cpuUs.toFixed(0)} µs CPU/pet`,
    objetivo: '',
    cumple: null,
  });
  // For comparison only: both answers share the cost of the token check and the routing.
  const proporcion = (m: Medida): Cifra => ({
    medida: `  CPU de un 304 / ${m.nombre}`,
    valor: `${((sinCambios.cpuUs / m.cpuUs) * 100).toFixed(0)} %`,
    objetivo: '',
    cumple: null,
  });
  return [...completas.map(fila), fila(sinCambios), ...completas.map(proporcion)];
}

if (process.argv.includes('--servir')) void servir();
else if (require.main === module) void medirRevalidacion().then(imprimirTabla);
