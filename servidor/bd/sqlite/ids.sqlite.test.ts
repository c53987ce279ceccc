/*
 * Checks the migration step that rebuilds the tables with AUTOINCREMENT. Each test builds an
 * in-memory database stopped just before that step, runs the remaining migrations over it, and
 * looks at what survived or which ids come next. The databases are separate, so the tests share no
 * rows.
 */
import Database from 'better-sqlite3';

import { migrar } from './conexion';
import { aplicarPaso, MIGRACIONES } from './migraciones';

// The step that rebuilds the tables is the first one written as code rather than SQL.
const PASO = MIGRACIONES.findIndex((paso) => typeof paso !== 'string');

/** A database as the build before ids were made to only grow left it, with a menu in it. */
function anterior() {
  const bd = new Database(':memory:');
  for (const paso of MIGRACIONES.slice(0, PASO)) aplicarPaso(bd, paso);
  // The steps were applied by hand, so the version is set by hand too: migrar must resume at the
  // step with index PASO, not at the first one.
  bd.pragma(`user_version = ${PASO}`);
  // The ids have gaps (3, 5, 7, 48) and the versions differ from their default of 1, so a copy
  // that renumbered or reset them would show.
  bd.exec(`
    INSERT INTO cuentas (id, email, clave, creada) VALUES (1, 'ana@tulmo.test', 'x', 0);
    INSERT INTO tokens (hash, cuenta_id, caduca) VALUES ('h', 1, 9);
    INSERT INTO negocios (id, cuenta_id, pedido_id, slug, nombre, tipo) VALUES (1, 1, 'p', 's', 'Bar', 'bar');
    INSERT INTO cartas (id, negocio_id, nombre, posicion) VALUES (3, 1, 'Carta', 0);
    INSERT INTO grupos (id, carta_id, nombre, posicion) VALUES (5, 3, 'Tapas', 0);
    INSERT INTO platos (id, grupo_id, nombre, precio_centimos, posicion, version)
      VALUES (7, 5, 'Bravas', 500, 0, 4), (48, 5, 'Croquetas', 600, 1, 2);`);
  return bd;
}

const filas = (bd: Database.Database, sql: string) => bd.prepare(sql).raw().all();
/**
 * Names starting with sqlite_ are SQLite's own, such as the sqlite_sequence table that
 * AUTOINCREMENT brings; they are left out of the comparison.
 */
const esquema = (bd: Database.Database) =>
  filas(bd, `SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name`);

test('the step keeps every row, id, version, index and trigger, and no child goes with its table', () => {
  const bd = anterior();
  const antes = esquema(bd);
  migrar(bd, ':memory:');
  // Later steps may add tables of their own; none that was there goes.
  expect(esquema(bd)).toEqual(expect.arrayContaining(antes));
  expect(filas(bd, 'SELECT id, grupo_id, nombre, version FROM platos ORDER BY id')).toEqual([
    [7, 5, 'Bravas', 4],
    [48, 5, 'Croquetas', 2],
  ]);
  // Tokens cascade from cuentas, so this row would be gone if dropping the old table had run with
  // foreign keys on.
  expect(filas(bd, 'SELECT hash, cuenta_id FROM tokens')).toEqual([['h', 1]]);
  // Copying rows with their ids sets each sequence to the largest one: platos holds 7 and 48, so
  // 48.
  expect(
    filas(
      bd,
      "SELECT name, seq FROM sqlite_sequence WHERE name IN ('cartas', 'grupos', 'platos') ORDER BY name",
    ),
  ).toEqual([
    ['cartas', 3],
    ['grupos', 5],
    ['platos', 48],
  ]);
  // The references and the business's version still hold on the tables made anew.
  expect(bd.pragma('foreign_keys', { simple: true })).toBe(1);
  const version = () => bd.prepare('SELECT version FROM negocios').pluck().get();
  const v = version();
  bd.exec('DELETE FROM grupos WHERE id = 5');
  // Both dishes go by cascade, yet the version rises by one, not three: the group's trigger raises
  // it, while the dishes' triggers no longer find their group.
  expect([filas(bd, 'SELECT id FROM platos'), version()]).toEqual([[], Number(v) + 1]);
});

test('after the step, a row made after the newest was deleted gets a new id', () => {
  const bd = anterior();
  migrar(bd, ':memory:');
  const nuevo = bd.prepare(
    "INSERT INTO platos (grupo_id, nombre, precio_centimos, posicion) VALUES (5, 'Otro', 100, 2) RETURNING id",
  );
  bd.exec('DELETE FROM platos WHERE id = 48');
  // Largest id in use plus one would give 8 here, since dish 7 is the one left; the sequence
  // remembers 48.
  expect(nuevo.pluck().get()).toBe(49);
  bd.exec('DELETE FROM platos WHERE id = 49');
  expect(nuevo.pluck().get()).toBe(50);
});

// Seven of the eight rebuilt tables; platos has the test above.
test.each([
  ['cuentas', "INSERT INTO cuentas (email, clave, creada) VALUES ('x@tulmo.test', 'x', 0)"],
  [
    'negocios',
    "INSERT INTO negocios (cuenta_id, pedido_id, slug, nombre, tipo) VALUES (1, 'q', 't', 'B', 'bar')",
  ],
  ['cartas', "INSERT INTO cartas (negocio_id, nombre, posicion) VALUES (1, 'C', 1)"],
  ['grupos', "INSERT INTO grupos (carta_id, nombre, posicion) VALUES (3, 'G', 1)"],
  ['intentos', "INSERT INTO intentos (email, ip, momento) VALUES ('a', 'b', 0)"],
  ['envios', "INSERT INTO envios (formulario, cliente, momento) VALUES ('a', 'b', 0)"],
  [
    'correos',
    "INSERT INTO correos (de, para, asunto, texto, creado) VALUES ('a', 'b', 'c', 'd', 0)",
  ],
])('after the step, a deleted id of %s is never given again', (tabla, insertar) => {
  const bd = anterior();
  migrar(bd, ':memory:');
  const ultimo = () => bd.prepare(`SELECT max(id) FROM ${tabla}`).pluck().get();
  bd.exec(insertar);
  const primero = ultimo();
  bd.exec(`DELETE FROM ${tabla} WHERE id = ${primero}`);
  // The same text can run twice because the first row is gone, which frees its unique values. For
  // cartas the first insert gets 4 after the existing 3, and this one must get 5.
  bd.exec(insertar);
  expect(ultimo()).toBe(Number(primero) + 1);
});
