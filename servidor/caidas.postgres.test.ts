// Two service instances on a PostgreSQL server of their own, as real processes, while the server
// restarts under them and while one of them is frozen: no instance exits, a client is told to try
// again, and nothing answered as kept is lost.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cuerpoPlato } from '../src/pruebas/platos';
import { PLAZOS } from './bd/plazos';
import { EMAIL_DEMO } from './demo';
import { MENSAJE_503 } from './manejoErrores';
import { filas } from './pruebas/motor';
import {
  type ClusterTemporal,
  iniciarClusterTemporal,
  ordenEnServidor,
} from './pruebas/postgresTemporal';
import { iniciarServicio, pararTodos } from './pruebas/procesos';

jest.setTimeout(90_000);

const CLAVE = 'clave de la demo';
const TRABAJADORES = 8;
let cluster: ClusterTemporal;
let dir: string;
let destino: string;
let bases = 0;

beforeAll(async () => {
  // Its own server: stopping it must not reach the suites that share the run's.
  cluster = await iniciarClusterTemporal();
});

afterAll(() => cluster?.parar());

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tulmo-caidas-'));
  const nombre = `caidas_${++bases}`;
  await ordenEnServidor(cluster.url, `CREATE DATABASE ${nombre}`);
  const url = new URL(cluster.url);
  url.pathname = `/${nombre}`;
  destino = url.toString();
});

afterEach(() => {
  pararTodos();
  rmSync(dir, { recursive: true, force: true });
});

const espera = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Two instances on the database, the demo signed in, a menu with one group and a dish per worker. */
async function preparar() {
  const entorno = {
    TULMO_DEMO: '1',
    TULMO_DEMO_PASSWORD: CLAVE,
    TULMO_URL_PUBLICA: 'https://carta.tulmo.test',
    TULMO_DATOS: dir,
  };
  const servicios = [iniciarServicio(destino, entorno)];
  await servicios[0].listo;
  servicios.push(iniciarServicio(destino, entorno));
  const origenes = await Promise.all(servicios.map((s) => s.listo));
  const entrada = await fetch(`${origenes[0]}/api/mobile/entrar`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: EMAIL_DEMO, password: CLAVE }),
  });
  const { token } = (await entrada.json()) as { token: string };
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const { negocios } = (await (
    await fetch(`${origenes[0]}/api/mobile/yo`, { headers })
  ).json()) as {
    negocios: { pedidoId: string }[];
  };
  const base = `/api/mobile/pedido/${negocios[0].pedidoId}`;
  /** A POST to the demo's first business through the instance at `origen`. */
  const api = (origen: string, camino: string, cuerpo: object = {}) =>
    fetch(`${origen}${base}${camino}`, { method: 'POST', headers, body: JSON.stringify(cuerpo) });
  const id = async (respuesta: Response) => ((await respuesta.json()) as { id: number }).id;
  const { carta } = (await (await api(origenes[0], '/cartas', { name: 'Carga' })).json()) as {
    carta: { id: number };
  };
  const grupoId = await id(
    await api(origenes[0], '/carta/grupo', { cartaId: carta.id, name: 'Grupo' }),
  );
  const crear = (origen: string, nombre: string) =>
    api(origen, `/carta/grupo/${grupoId}/plato`, cuerpoPlato(nombre));
  const propios = [];
  for (let w = 0; w < TRABAJADORES; w++) {
    const nombre = `Propio ${w}`;
    propios.push({
      id: await id(await crear(origenes[0], nombre)),
      respondido: nombre,
      despues: [] as string[],
    });
  }
  const renombrar = (origen: string, platoId: number, nombre: string) =>
    api(origen, `/carta/plato/${platoId}`, cuerpoPlato(nombre));
  return { servicios, origenes, crear, renombrar, propios, id, grupoId };
}

type Montaje = Awaited<ReturnType<typeof preparar>>;

/**
 * Eight workers over both instances (only `activos` while some are left out) until `seguir`
 * turns false: each renames a dish of its own and creates a few. Keeps every refusal's status,
 * `Retry-After` and text, and what was answered as kept.
 */
function carga({ origenes, crear, renombrar, propios, id }: Montaje, activos = () => origenes) {
  let seguir = true;
  const respuestas: { status: number; reintento: string | null; error?: string; cuando: number }[] =
    [];
  const creados = new Map<number, string>();
  const trabajador = async (w: number) => {
    const propio = propios[w];
    for (let n = 0; seguir; n++) {
      const lista = activos();
      const origen = lista[(w + n) % lista.length];
      // Renames, with a dish created every other step until 40 each, well under the menu's limit.
      const renombra = n % 2 === 1 || n >= 80;
      const nombre = renombra ? `Propio ${w} v${n}` : `Plato ${w}.${n}`;
      if (renombra) propio.despues.push(nombre);
      const respuesta = renombra
        ? await renombrar(origen, propio.id, nombre)
        : await crear(origen, nombre);
      const cuando = Date.now();
      if (respuesta.status === 200) {
        if (renombra) Object.assign(propio, { respondido: nombre, despues: [] });
        else creados.set(await id(respuesta), nombre);
        respuestas.push({ status: 200, reintento: null, cuando });
      } else {
        const { error } = (await respuesta.json()) as { error: string };
        respuestas.push({
          status: respuesta.status,
          reintento: respuesta.headers.get('retry-after'),
          error,
          cuando,
        });
        // A client told to try again does not hammer the service meanwhile.
        await espera(50);
      }
    }
  };
  const hechos = Promise.all(Array.from({ length: TRABAJADORES }, (_, w) => trabajador(w)));
  return {
    respuestas,
    parar: async () => {
      seguir = false;
      await hechos;
      return { respuestas, creados };
    },
  };
}

/** Every dish answered as created or renamed is in the database as answered. */
async function comprobarGuardados({ propios, grupoId }: Montaje, creados: Map<number, string>) {
  const guardados = new Map(
    (
      await filas<{ id: number; nombre: string }>(
        destino,
        'SELECT id, nombre FROM platos WHERE grupo_id = ?',
        grupoId,
      )
    ).map((p) => [p.id, p.nombre]),
  );
  for (const [creado, nombre] of creados)
    expect([creado, guardados.get(creado)]).toEqual([creado, nombre]);
  // A rename never answered may or may not have been kept.
  for (const { id, respondido, despues } of propios)
    expect([respondido, ...despues]).toContain(guardados.get(id));
}

/** Every refusal among `respuestas` was a 503 that says, in Spanish, to try again; how many. */
function soloReintentos(respuestas: ReturnType<typeof carga>['respuestas']): number {
  const rechazos = respuestas.filter((r) => r.status !== 200);
  expect(rechazos).toEqual(
    rechazos.map((r) => ({ ...r, status: 503, reintento: '5', error: MENSAJE_503 })),
  );
  return rechazos.length;
}

test('PostgreSQL stopped for 3 s under load: 503s with Retry-After, then service by itself, nothing answered lost', async () => {
  const montaje = await preparar();
  const { servicios, origenes } = montaje;
  const { parar } = carga(montaje);
  await espera(1_000);
  cluster.detener();
  const parada = Date.now();
  await espera(3_000);
  cluster.arrancar();
  const arranque = Date.now();
  await espera(3_000);
  const { respuestas, creados } = await parar();

  expect(servicios.map((s) => s.proceso.exitCode)).toEqual([null, null]);
  expect(soloReintentos(respuestas)).toBeGreaterThan(0);
  // Writes went on before the stop and again once the server was back.
  expect(respuestas.some((r) => r.status === 200 && r.cuando < parada)).toBe(true);
  expect(respuestas.some((r) => r.status === 200 && r.cuando > arranque)).toBe(true);
  for (const origen of origenes) expect((await montaje.crear(origen, 'Después')).status).toBe(200);
  await comprobarGuardados(montaje, creados);
});

test('a frozen instance holds no business: the other writes at once, and it serves again once resumed', async () => {
  const montaje = await preparar();
  const { servicios, origenes, crear } = montaje;
  let congelado = false;
  const { parar } = carga(montaje, () => (congelado ? [origenes[1]] : origenes));
  await espera(1_000);
  // Each write is one statement, which the server finishes without its client: frozen in the
  // middle of its work, the instance leaves no transaction open holding the business row.
  servicios[0].proceso.kill('SIGSTOP');
  congelado = true;
  await espera(400);
  const idleEnTransaccion = await filas<{ n: number }>(
    destino,
    `SELECT COUNT(*)::int AS n FROM pg_stat_activity
     WHERE state = 'idle in transaction' AND now() - state_change > interval '300 ms'`,
  );
  expect(idleEnTransaccion[0].n).toBe(0);

  const antes = Date.now();
  const escritura = await crear(origenes[1], 'Junto al congelado');
  const tardo = Date.now() - antes;
  // Not kept waiting for the server to end an idle transaction.
  expect([escritura.status, tardo < PLAZOS.inactiva]).toEqual([200, true]);

  servicios[0].proceso.kill('SIGCONT');
  congelado = false;
  await espera(1_000);
  const { respuestas, creados } = await parar();
  expect(servicios.map((s) => s.proceso.exitCode)).toEqual([null, null]);
  expect((await crear(origenes[0], 'Después')).status).toBe(200);
  soloReintentos(respuestas);
  await comprobarGuardados(montaje, creados);
});
