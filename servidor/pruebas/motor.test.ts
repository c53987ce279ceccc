import { abrirDePrueba, conNumerados, consultar } from './motor';

test.each([
  ['SELECT ? AS a, ? AS b', 'SELECT $1 AS a, $2 AS b'],
  ["SELECT '?', 'it''s ?', ? AS a", "SELECT '?', 'it''s ?', $1 AS a"],
  ['SELECT 1 AS "¿?", ?', 'SELECT 1 AS "¿?", $1'],
])('conNumerados(%p) is %p', (sql, numerado) => expect(conNumerados(sql)).toBe(numerado));

test('each store for a test is new and empty, and plain SQL reads it as SQLite would', async () => {
  const [uno, otro] = await Promise.all([abrirDePrueba(), abrirDePrueba()]);
  try {
    expect([uno.nueva, otro.nueva]).toEqual([true, true]);
    await uno.almacen.cuentas.crear('ana@tulmo.test', null, 'hash');
    const cuenta =
      'SELECT email, 1 = 1 AS si, COUNT(*) AS n FROM cuentas WHERE email = ? GROUP BY email';
    expect(await consultar(uno.almacen, cuenta, ['ana@tulmo.test'])).toEqual([
      { email: 'ana@tulmo.test', si: 1, n: 1 },
    ]);
    expect(await consultar(otro.almacen, cuenta, ['ana@tulmo.test'])).toEqual([]);
    // A statement without rows, and the destination reached on its own: what a child process sees.
    await consultar(otro.almacen, 'DELETE FROM cuentas');
    if (uno.destino !== ':memory:') {
      expect(await consultar(uno.destino, 'SELECT email FROM cuentas')).toHaveLength(1);
    }
  } finally {
    await Promise.all([uno.almacen.cerrar(), otro.almacen.cerrar()]);
  }
});
