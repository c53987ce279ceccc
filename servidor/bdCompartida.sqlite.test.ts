/*
 * Starts real service processes on one SQLite file in a temporary folder, drives them over HTTP
 * and reads the outcome through a separate read-only connection. The tests cover a simultaneous
 * first start, a burst of concurrent writes, and how soon one process notices what another
 * committed. A token from `entrar` is a row of the shared file, so the same headers serve for
 * requests to either process. Each test begins with no database, and the processes are stopped
 * before their folder is deleted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import { EMAIL_DEMO } from './demo';
import { iniciar, iniciarServicio, pararTodos } from './pruebas/procesos';

// One SQLite file shared by two service processes and the admin command.
jest.setTimeout(90_000);

/**
 * Both seeds the demo account, through the environment, and signs in to it, so the two uses must
 * agree.
 */
const CLAVE = 'clave de la demo';
let dir: string;
let ruta: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tulmo-procesos-'));
  // Only `dir` exists at this point; the `datos` folder is left for the service to create.
  ruta = join(dir, 'datos', 'tulmo.sqlite');
});

afterEach(() => {
  pararTodos();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Opens and closes a connection for each query, so that no test keeps a reader on the file between
 * checks.
 */
const leer = <T>(sql: string, ...parametros: unknown[]): T[] => {
  const bd = new Database(ruta, { readonly: true });
  try {
    return bd.prepare(sql).all(...parametros) as T[];
  } finally {
    bd.close();
  }
};

async function entrar(origen: string): Promise<Record<string, string>> {
  const respuesta = await fetch(`${origen}/api/mobile/entrar`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: EMAIL_DEMO, password: CLAVE }),
  });
  expect(respuesta.status).toBe(200);
  const { token } = (await respuesta.json()) as { token: string };
  return { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
}

test('two processes starting together on a new file both serve, with one demo account', async () => {
  // Each round starts from no file at all, which gives the race between the two starts a second
  // chance to go wrong.
  for (let vuelta = 0; vuelta < 2; vuelta++) {
    rmSync(join(dir, 'datos'), { recursive: true, force: true });
    // Both are launched before either is awaited; waiting for the first would take the race away.
    const servicios = [0, 1].map(() => iniciarServicio(ruta, { TULMO_DEMO_PASSWORD: CLAVE }));
    const origenes = await Promise.all(servicios.map((s) => s.listo));
    for (const origen of origenes) await entrar(origen);
    expect(leer('SELECT email FROM cuentas')).toEqual([{ email: EMAIL_DEMO }]);
    // Three is what one seeding leaves; a second seeding that got through would add its own.
    expect(leer('SELECT COUNT(*) AS n FROM negocios')).toEqual([{ n: 3 }]);
    pararTodos();
  }
});

test('a burst of writes from two processes and the admin command: no failure, no hole, none lost', async () => {
  // The first process is ready, with the file created and seeded, before the second starts: this
  // test is about writes, not about the first start.
  const uno = iniciarServicio(ruta, { TULMO_DEMO_PASSWORD: CLAVE });
  const origenUno = await uno.listo;
  const otro = iniciarServicio(ruta, { TULMO_DEMO_PASSWORD: CLAVE });
  const origenes = [origenUno, await otro.listo];
  // One sign-in: the token is a row of the shared file, good on either process.
  const headers = await entrar(origenes[0]);
  const yo = (await (await fetch(`${origenes[0]}/api/mobile/yo`, { headers })).json()) as {
    negocios: { pedidoId: string }[];
  };
  const pedido = yo.negocios[0].pedidoId;
  // The worker's number picks the process: even ones talk to the first, odd ones to the second.
  const api = (i: number, camino: string, metodo: string, cuerpo?: object) =>
    fetch(`${origenes[i % 2]}/api/mobile/pedido/${pedido}${camino}`, {
      method: metodo,
      headers,
      body: cuerpo && JSON.stringify(cuerpo),
    });
  // A group of its own, so that the final counts and positions cover only the dishes made here.
  const grupo = await api(0, '/carta/grupo', 'POST', { cartaId: 1, name: 'Ráfaga' });
  const grupoId = ((await grupo.json()) as { id: number }).id;

  // The operator adds businesses meanwhile, from processes of its own.
  const admins = Array.from({ length: 3 }, (_, i) =>
    iniciar(
      'servidor/admin.ts',
      ['negocio', '--email', EMAIL_DEMO, '--nombre', `Bar ${i}`, '--tipo', 'bar'],
      { TULMO_BD: ruta },
    ),
  );

  const creados = new Map<number, string>();
  const borrados = new Set<number>();
  const estados: number[] = [];
  // Shared by all the workers. Nothing is awaited between the check and the increment, so each
  // number from 0 to 159 is handed out once.
  let siguiente = 0;
  const trabajador = async (w: number) => {
    while (siguiente < 160) {
      const n = siguiente++;
      // Even ids are moved, odd ones deleted: no move meets a dish deleted under it.
      const pares = [...creados.keys()].filter((id) => id % 2 === 0);
      const impar = [...creados.keys()].find((id) => id % 2 === 1 && !borrados.has(id));
      // For example, 4 moves an even dish down, 9 moves one up and 6 deletes an odd one; 34 meets
      // both conditions and moves. When there is no dish to move or delete yet, the turn creates
      // one instead.
      const respuesta =
        n % 5 === 4 && pares.length > 0
          ? await api(w, `/carta/plato/${pares[n % pares.length]}/mover`, 'POST', {
              direccion: n % 2 ? 'arriba' : 'abajo',
            })
          : n % 7 === 6 && impar !== undefined
            ? await borrar(w, impar)
            : await api(w, `/carta/grupo/${grupoId}/plato`, 'POST', platoN(n));
      estados.push(respuesta.status);
      // Only a creation's address ends in "/plato": a move ends in "/mover" and a deletion in the
      // dish's id.
      if (respuesta.status === 200 && respuesta.url.endsWith('/plato')) {
        creados.set(((await respuesta.json()) as { id: number }).id, `Plato ${n}`);
      }
    }
  };
  const borrar = async (w: number, id: number) => {
    // Marked before the request leaves, so that no other worker picks the same dish while the
    // deletion is on its way.
    borrados.add(id);
    return api(w, `/carta/plato/${id}`, 'DELETE');
  };
  await Promise.all(Array.from({ length: 12 }, (_, w) => trabajador(w)));

  // Filtering rather than counting makes a failure show the statuses that came back.
  expect(estados.filter((e) => e !== 200)).toEqual([]);
  for (const admin of admins) expect(await admin.fin).toMatchObject({ codigo: 0 });
  // In LIKE, "_" stands for exactly one character, which fits "Bar 0" to "Bar 2".
  expect(leer('SELECT nombre FROM negocios WHERE nombre LIKE ?', 'Bar _')).toHaveLength(3);

  const guardados = new Map(
    leer<{ id: number; nombre: string }>(
      'SELECT id, nombre FROM platos WHERE grupo_id = ?',
      grupoId,
    ).map((p) => [p.id, p.nombre]),
  );
  for (const [id, nombre] of creados) {
    expect(guardados.get(id)).toBe(borrados.has(id) ? undefined : nombre);
  }
  // The loop above looks only at known ids; equal sizes also rule out rows that no answer
  // announced.
  expect(guardados.size).toBe(creados.size - borrados.size);
  const posiciones = leer<{ posicion: number }>(
    'SELECT posicion FROM platos WHERE grupo_id = ? ORDER BY posicion',
    grupoId,
  ).map((p) => p.posicion);
  // Positions must run 0, 1, 2 and so on: a hole (0, 1, 3) or a repeat (0, 1, 1) fails.
  expect(posiciones).toEqual(posiciones.map((_, i) => i));
});

test("one process's sign-out and changes reach what another keeps at its next request", async () => {
  const uno = iniciarServicio(ruta, { TULMO_DEMO_PASSWORD: CLAVE });
  const origenUno = await uno.listo;
  const otro = iniciarServicio(ruta, { TULMO_DEMO_PASSWORD: CLAVE });
  const origenOtro = await otro.listo;
  const headers = await entrar(origenUno);
  const yo = (await (await fetch(`${origenUno}/api/mobile/yo`, { headers })).json()) as {
    negocios: { pedidoId: string }[];
  };
  const base = `/api/mobile/pedido/${yo.negocios[0].pedidoId}`;
  // Reads through the process that makes none of the changes. A refused answer gives an empty
  // list, so the status can be compared without reading a menu from an error.
  const carta = async () => {
    const respuesta = await fetch(`${origenOtro}${base}/carta?cartaId=1`, { headers });
    return {
      estado: respuesta.status,
      platos: respuesta.ok
        ? (
            (await respuesta.json()) as {
              grupos: { products: { id: number; disponible: boolean }[] }[];
            }
          ).grupos[0].products
        : [],
    };
  };
  // Read twice, the second time from what the other process keeps.
  const primera = await carta();
  expect(await carta()).toEqual(primera);

  const plato = primera.platos[0];
  const cambio = await fetch(`${origenUno}${base}/carta/plato/${plato.id}`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ disponible: false }),
  });
  expect(cambio.status).toBe(200);
  // There is no wait or retry: the first request after the commit must already show it, and
  // nothing else in the dish may differ.
  expect((await carta()).platos[0]).toEqual({ ...plato, disponible: false });

  const salida = await fetch(`${origenUno}/api/mobile/salir`, { method: 'POST', headers });
  expect(salida.status).toBe(200);
  // The other process had been answering this token until now, and must drop it without being
  // told.
  expect(await carta()).toEqual({ estado: 401, platos: [] });
});

/**
 * The name follows the same pattern that the burst records under each id, which lets it match
 * stored rows to answers.
 */
const platoN = (n: number) => ({
  name: `Plato ${n}`,
  description: null,
  priceCents: 100 + n,
  precioEtiqueta: null,
  priceCents2: null,
  precioEtiqueta2: null,
  alergenos: [],
});
