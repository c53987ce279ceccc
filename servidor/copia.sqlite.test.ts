// `npm run admin -- copia` against a running service that is being written to.
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import { cuerpoPlato } from '../src/pruebas/platos';
import { iniciar, iniciarServicio, pararTodos } from './pruebas/procesos';

jest.setTimeout(60_000);

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tulmo-copia-'));
});
afterEach(() => {
  pararTodos();
  rmSync(dir, { recursive: true, force: true });
});

const copiar = (rutaBd: string, destino: string) =>
  iniciar('servidor/admin.ts', ['copia', destino], { TULMO_BD: rutaBd }).fin;

/**
 * A way to add dishes through the API, each caller to a group of its own menu (a menu holds a few
 * hundred dishes at most); the id of each dish the service answered for.
 */
async function platosDeLaDemo(origen: string) {
  const api = `${origen}/api/mobile`;
  const entrada = await fetch(`${api}/entrar`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@tulmo.test', password: 'clave de la demo' }),
  });
  const { token } = (await entrada.json()) as { token: string };
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const yo = (await (await fetch(`${api}/yo`, { headers })).json()) as {
    negocios: { pedidoId: string }[];
  };
  const pedido = `${api}/pedido/${yo.negocios[0].pedidoId}`;
  const crear = async <T>(ruta: string, cuerpo: object) => {
    const r = await fetch(`${pedido}/${ruta}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(cuerpo),
    });
    expect(r.status).toBe(200);
    return (await r.json()) as T;
  };
  return async () => {
    const { carta } = await crear<{ carta: { id: number } }>('cartas', { name: 'Ráfaga' });
    const grupo = await crear<{ id: number }>('carta/grupo', { cartaId: carta.id, name: 'Copia' });
    return async (nombre: string) =>
      (await crear<{ id: number }>(`carta/grupo/${grupo.id}/plato`, cuerpoPlato(nombre))).id;
  };
}

test('a copy taken during a burst of writes is whole and holds every write answered before it began', async () => {
  const rutaBd = join(dir, 'tulmo.sqlite');
  const servicio = iniciarServicio(rutaBd, { TULMO_DEMO_PASSWORD: 'clave de la demo' });
  const nuevoGrupo = await platosDeLaDemo(await servicio.listo);

  const respondidos = new Map<number, string>();
  let seguir = true;
  let n = 0;
  const trabajador = async () => {
    const anadir = await nuevoGrupo();
    // Short of the menu's limit, and paced, so that the burst outlasts the copy.
    for (let i = 0; seguir && i < 450; i++) {
      const nombre = `Plato ${n++}`;
      respondidos.set(await anadir(nombre), nombre);
      await new Promise((r) => setTimeout(r, 5));
    }
  };
  const trabajadores = Promise.all(Array.from({ length: 6 }, trabajador));
  while (respondidos.size < 100) await new Promise((r) => setTimeout(r, 10));

  const antes = new Map(respondidos);
  const destino = join(dir, 'copia.sqlite');
  const copia = await copiar(rutaBd, destino);
  const durante = respondidos.size - antes.size;
  seguir = false;
  await trabajadores;
  expect(copia).toEqual({ codigo: 0, salida: `Copia hecha en ${destino}\n` });
  // The service went on answering writes while the copy was made.
  expect(durante).toBeGreaterThan(0);

  expect(statSync(destino).mode & 0o777).toBe(0o600);
  const bd = new Database(destino, { readonly: true });
  expect(bd.pragma('integrity_check', { simple: true })).toBe('ok');
  const guardados = new Map(
    bd.prepare('SELECT id, nombre FROM platos').raw().all() as [number, string][],
  );
  bd.close();
  for (const [id, nombre] of antes) expect(guardados.get(id)).toBe(nombre);
});

test.each([
  ['a destination that exists', (d: string) => writeFileSync(join(d, 'x.sqlite'), ''), 'ya existe'],
  ['no database at TULMO_BD', () => {}, 'TULMO_BD'],
])('the copy refuses %s and writes nothing', async (_caso, preparar, texto) => {
  preparar(dir);
  const antes = readdirSync(dir);
  const { codigo, salida } = await copiar(join(dir, 'no-hay.sqlite'), join(dir, 'x.sqlite'));
  expect(codigo).toBe(1);
  expect(salida).toContain(texto);
  expect(readdirSync(dir)).toEqual(antes);
});

test('for PostgreSQL the copy points to pg_dump', async () => {
  const { codigo, salida } = await copiar('postgres://u@127.0.0.1/tulmo', join(dir, 'x.sqlite'));
  expect([codigo, salida]).toEqual([1, expect.stringContaining('pg_dump')]);
});
