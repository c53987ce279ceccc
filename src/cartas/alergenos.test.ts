/*
 * Checks the allergen identifiers and the toggle that adds or removes one in a selection,
 * including duplicates and identifiers the catalogue lacks.
 */
import { ALERGENOS, alternarAlergeno } from './alergenos';

test('the catalogue holds fourteen distinct identifiers the service can store as they are', () => {
  const claves = ALERGENOS.map((a) => a.clave);
  expect(new Set(claves).size).toBe(14);
  // Lower-case words joined by single hyphens, with no accents, spaces or digits.
  for (const clave of claves) expect(clave).toMatch(/^[a-z]+(-[a-z]+)*$/);
});

test.each([
  ['appends a new one last', ['lacteos', 'gluten'], 'soja', ['lacteos', 'gluten', 'soja']],
  ['removes every occurrence', ['soja', 'gluten', 'soja'], 'soja', ['gluten']],
  ['keeps identifiers outside the catalogue', ['trufa'], 'apio', ['trufa', 'apio']],
])('alternarAlergeno %s', (_, seleccion, clave, esperado) =>
  expect(alternarAlergeno(seleccion, clave)).toEqual(esperado),
);
