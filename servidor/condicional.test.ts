/*
 * Checks that a save naming an outdated version in If-Match is refused without writing, and which
 * changes raise a version at all. The service is mounted and an owner made before each test, so
 * versions start at 1 and exact numbers can be asserted. Requests are injected as that owner,
 * while versions are read straight from the database, so an answer and what was stored are checked
 * separately. The last test leaves the service aside and opens an older SQLite file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { InjectOptions } from 'fastify';

import { abrirBd } from './bd/sqlite/conexion';
import { aplicarPaso, MIGRACIONES } from './bd/sqlite/migraciones';
import { type Cuenta, type Montaje, montar, nuevaCuenta, volcado } from './pruebas/entorno';
import { soloSqlite, valor } from './pruebas/motor';

let m: Montaje;
let ana: Cuenta;

beforeEach(async () => {
  m = await montar();
  ana = await nuevaCuenta(m, 'ana@tulmo.test');
});

/**
 * The request is spread first so that its url, which is relative to the business, can be replaced
 * by the full path. Its headers are merged after the token, so a test may add to them or override
 * it.
 */
const api = (peticion: InjectOptions, cuenta = ana) =>
  m.app.inject({
    ...peticion,
    url: `/api/mobile/pedido/${cuenta.pedidoId}${peticion.url}`,
    headers: { authorization: `Bearer ${cuenta.token}`, ...peticion.headers },
  });

/**
 * Undefined leaves the header out, which saves unconditionally, while an empty string sends an
 * empty header, which is malformed. The group stays ana's by default even when another account
 * asks.
 */
const renombrar = (ifMatch: string | undefined, cuenta = ana, grupoId = ana.grupos[0]) =>
  api(
    {
      method: 'POST',
      url: `/carta/grupo/${grupoId}`,
      headers: ifMatch === undefined ? {} : { 'if-match': ifMatch },
      payload: { name: 'Raciones' },
    },
    cuenta,
  );

const versionGrupo = (id: number) =>
  valor(m.almacen, 'SELECT version FROM grupos WHERE id = ?', id);

describe('If-Match on a save, with the group at version 1', () => {
  test.each([
    ['no header', undefined, 200],
    ['any version', '*', 200],
    ['its version', '"1"', 200],
    ['a list holding it', '"4", "1"', 200],
    ['a list with spaces and tabs', ' "4" ,\t"1" ', 200],
    ['another version', '"2"', 412],
    ['its version as a weak tag, which a strong comparison never matches', 'W/"1"', 412],
    ['a tag that is not a version', '"uno"', 412],
    ['a version with a leading zero', '"01"', 412],
  ])('%s, %p, answers %p', async (_caso, ifMatch, estado) => {
    // The whole database is dumped, not just the group, so a refused save that wrote anywhere
    // would show.
    const antes = await volcado(m.almacen);
    const respuesta = await renombrar(ifMatch);
    expect(respuesta.statusCode).toBe(estado);
    if (estado === 200) {
      expect(await versionGrupo(ana.grupos[0])).toBe(2);
    } else {
      expect(respuesta.json()).toEqual({
        error: 'Otro dispositivo ha cambiado este grupo. Ábrelo de nuevo para ver los cambios.',
      });
      expect(await volcado(m.almacen)).toEqual(antes);
    }
  });

  // Malformed headers get 400, unlike the well-formed tags above that match no version and get
  // 412.
  test.each([
    ['a bare number', '1'],
    ['an empty header', ''],
    ['an unclosed quote', '"1'],
    ['two tags without a comma', '"1" "2"'],
    ['a quote inside a tag', '"1"2"'],
  ])('%s is refused as malformed and changes nothing', async (_caso, ifMatch) => {
    const antes = await volcado(m.almacen);
    const respuesta = await renombrar(ifMatch);
    expect([respuesta.statusCode, respuesta.json()]).toEqual([
      400,
      { error: 'La cabecera If-Match no es válida.' },
    ]);
    expect(await volcado(m.almacen)).toEqual(antes);
  });

  test("someone else's group is not found, whatever version is named", async () => {
    const beto = await nuevaCuenta(m, 'beto@tulmo.test');
    // One tag is the group's current version and the other is not. Both must give the same 404, so
    // a stranger learns nothing about the version from the answer.
    for (const ifMatch of ['"1"', '"9"']) {
      const respuesta = await renombrar(ifMatch, beto, ana.grupos[0]);
      expect([respuesta.statusCode, respuesta.json()]).toEqual([
        404,
        { error: 'Este grupo ya no existe.' },
      ]);
    }
    expect(await versionGrupo(ana.grupos[0])).toBe(1);
  });
});

test('only the saves of a form raise a version; flips, moves and deletions are never refused', async () => {
  const [plato, vecino] = ana.platos;
  // No record here is at version 7, so any of these requests that honoured the header would be
  // refused.
  const conVersionVieja = { 'if-match': '"7"' };
  for (const peticion of [
    { method: 'POST', url: `/carta/plato/${plato}`, payload: { disponible: false } },
    { method: 'POST', url: `/carta/grupo/${ana.grupos[0]}`, payload: { visible: false } },
    { method: 'POST', url: `/carta/plato/${plato}/mover`, payload: { direccion: 'abajo' } },
    { method: 'POST', url: `/cartas/${ana.cartaId}/mover`, payload: { direccion: 'arriba' } },
    { method: 'DELETE', url: `/carta/plato/${vecino}` },
  ] as const) {
    const respuesta = await api({ ...peticion, headers: conVersionVieja });
    // The url is compared along with the status so that a failure names the request.
    expect([peticion.url, respuesta.statusCode]).toEqual([peticion.url, 200]);
  }
  const version = await valor(m.almacen, 'SELECT version FROM platos WHERE id = ?', plato);
  expect([version, await versionGrupo(ana.grupos[0])]).toEqual([1, 1]);
});

test('the menu carries every version, the note and each record its own', async () => {
  const nota = () => api({ method: 'PATCH', url: '/carta', payload: { nota: 'Con IVA.' } });
  // Two note saves take its version from 1 to 3; the rename takes the first group to 2 and leaves
  // its dishes and the second group at 1.
  await nota();
  await nota();
  await renombrar('"1"');
  const detalle = (await api({ method: 'GET', url: `/carta?cartaId=${ana.cartaId}` })).json();
  expect(detalle.notaVersion).toBe(3);
  expect(detalle.grupos.map((g: { version: number }) => g.version)).toEqual([2, 1]);
  expect(detalle.grupos[0].products.map((p: { version: number }) => p.version)).toEqual([1, 1, 1]);
});

soloSqlite('a database made before versions gets version 1 on every record it holds', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tulmo-condicional-'));
  try {
    const ruta = join(dir, 'tulmo.sqlite');
    const vieja = new Database(ruta);
    // Only the first migration is applied and recorded, so opening the file has the later steps
    // still to run over rows that already exist.
    aplicarPaso(vieja, MIGRACIONES[0]);
    vieja.pragma('user_version = 1');
    vieja.exec(`
      INSERT INTO cuentas (id, email, clave, creada) VALUES (1, 'ana@tulmo.test', 'x', 0);
      INSERT INTO negocios (id, cuenta_id, pedido_id, slug, nombre, tipo, nota)
        VALUES (1, 1, 'p1', 'bar', 'Bar', 'bar', 'Con IVA.');
      INSERT INTO cartas (id, negocio_id, nombre, posicion) VALUES (1, 1, 'Carta', 0);
      INSERT INTO grupos (id, carta_id, nombre, posicion) VALUES (1, 1, 'Tapas', 0);
      INSERT INTO platos (id, grupo_id, nombre, precio_centimos, posicion)
        VALUES (1, 1, 'Bravas', 500, 0);`);
    vieja.close();

    const { bd } = abrirBd(ruta);
    // Raw rows are arrays: as objects, the three columns named version would collide on one key.
    // The inner joins give a single row only if the whole chain of records is still there.
    const versiones = bd
      .prepare(
        `SELECT n.nota_version, c.version, g.version, p.version FROM negocios n
         JOIN cartas c ON c.negocio_id = n.id JOIN grupos g ON g.carta_id = c.id
         JOIN platos p ON p.grupo_id = g.id`,
      )
      .raw()
      .all();
    bd.close();
    expect(versiones).toEqual([[1, 1, 1, 1]]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
