// Two builds side by side on one database during a rolling deploy: an older one starts on the
// schema a newer one made when that build names it able to serve it, and refuses otherwise.
import { destinoCompartible, filas, valor } from '../pruebas/motor';
import { abrirAlmacen } from '.';
import { MIGRACIONES_PG } from './postgres/migraciones';
import { MIGRACIONES } from './sqlite/migraciones';

/** What a newer build leaves: one more step, and the oldest build it says can serve the schema. */
async function comoMasNueva(destino: string, desde: (propia: number) => number) {
  const { almacen } = await abrirAlmacen(destino);
  const propia = almacen.motor === 'sqlite' ? MIGRACIONES.length : MIGRACIONES_PG.length;
  // An additive step: a column with a default, which this build neither reads nor writes.
  await filas(almacen, "ALTER TABLE negocios ADD COLUMN color TEXT NOT NULL DEFAULT 'azul'");
  const sql =
    almacen.motor === 'sqlite'
      ? [
          `PRAGMA user_version = ${propia + 1}`,
          `UPDATE compatibilidad SET desde = ${desde(propia)}`,
        ]
      : [`UPDATE esquema SET version = ${propia + 1}, desde = ${desde(propia)}`];
  for (const s of sql) await filas(almacen, s);
  await almacen.cerrar();
  return propia;
}

const versionDe = async (destino: string) =>
  destino.startsWith('postgres')
    ? valor<number>(destino, 'SELECT version FROM esquema')
    : valor<number>(destino, 'PRAGMA user_version');

test('a newer, compatible schema is served as it is, its version never lowered', async () => {
  const destino = await destinoCompartible();
  const propia = await comoMasNueva(destino, (p) => p);
  const { almacen, nueva } = await abrirAlmacen(destino);
  expect(nueva).toBe(false);
  expect(await almacen.sirve()).toBe(true);
  const id = await almacen.cuentas.crear('ana@tulmo.test', null, 'x');
  expect((await almacen.cuentas.porId(id!))?.email).toBe('ana@tulmo.test');
  await almacen.cerrar();
  expect(await versionDe(destino)).toBe(propia + 1);
});

test('a newer schema that no longer names this build is refused, naming TULMO_BD', async () => {
  const destino = await destinoCompartible();
  const propia = await comoMasNueva(destino, (p) => p + 1);
  await expect(abrirAlmacen(destino)).rejects.toThrow(
    new RegExp(
      `^La base de datos de TULMO_BD .* es de una versión más nueva de Tulmo \\(esquema ${propia + 1}; esta versión llega al ${propia}\\)\\. Actualiza Tulmo o cambia TULMO_BD\\.$`,
    ),
  );
  expect(await versionDe(destino)).toBe(propia + 1);
});
