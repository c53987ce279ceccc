/*
 * Tests the harness itself: the rewriting of `?` into numbered parameters, and the fresh databases
 * that it hands out. Two stores are opened side by side, and a row written to one must be visible
 * through its store and its destination, yet absent from the other.
 */
import { abrirAlmacen } from '../bd';
import { conNumerados, destinoCompartible, destinoDePrueba, filas } from './motor';

test.each([
  ['SELECT ? AS a, ? AS b', 'SELECT $1 AS a, $2 AS b'],
  ["SELECT '?', 'it''s ?', ? AS a", "SELECT '?', 'it''s ?', $1 AS a"],
  ['SELECT 1 AS "¿?", ?', 'SELECT 1 AS "¿?", $1'],
])('conNumerados(%p) is %p', (sql, numerado) => expect(conNumerados(sql)).toBe(numerado));

test('each database for a test is new and empty, and plain SQL reads it as SQLite would', async () => {
  const compartible = await destinoCompartible();
  const [uno, otro] = await Promise.all([
    abrirAlmacen(compartible),
    destinoDePrueba().then((destino) => abrirAlmacen(destino)),
  ]);
  try {
    expect([uno.nueva, otro.nueva]).toEqual([true, true]);
    await uno.almacen.cuentas.crear('ana@tulmo.test', null, 'hash');
    // `1 = 1` is a boolean and COUNT(*) a 64-bit integer in PostgreSQL, so both would differ from
    // SQLite's 1 without conversion. GROUP BY makes an empty table give no row instead of a zero
    // count.
    const cuenta =
      'SELECT email, 1 = 1 AS si, COUNT(*) AS n FROM cuentas WHERE email = ? GROUP BY email';
    expect(await filas(uno.almacen, cuenta, 'ana@tulmo.test')).toEqual([
      { email: 'ana@tulmo.test', si: 1, n: 1 },
    ]);
    expect(await filas(otro.almacen, cuenta, 'ana@tulmo.test')).toEqual([]);
    // Reached by its destination, as another process would reach it.
    expect(await filas(compartible, 'SELECT email FROM cuentas')).toEqual([
      { email: 'ana@tulmo.test' },
    ]);
    expect(await filas(otro.almacen, 'DELETE FROM cuentas')).toEqual([]);
  } finally {
    await Promise.all([uno.almacen.cerrar(), otro.almacen.cerrar()]);
  }
});
