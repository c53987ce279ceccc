/*
 * Checks the rule that the editor's memoised cards rest on, that a switch copies what it changes
 * and nothing else: each test keeps the list from before, applies one switch, then compares
 * contents with `toEqual` and identities with `toBe`.
 */
import { plato } from '../pruebas/platos';
import type { Grupo } from '../servicio';
import { conDisponible, conVisible } from './cambios';

const grupos = (): Grupo[] => [
  { id: 'a', name: 'Tapas', visible: true, products: [plato(1, 'P1'), plato(2, 'P2')] },
  { id: 'b', name: 'Postres', visible: true, products: [plato(3, 'P3')] },
];

test('a dish switch copies its group and dish only; every other record keeps its identity', () => {
  const antes = grupos();
  const despues = conDisponible(antes, 'a', 2, false);
  expect(despues[0].products[1]).toEqual({ ...antes[0].products[1], disponible: false });
  // A helper that wrote into the old record would pass the check above and fail here.
  expect(antes[0].products[1].disponible).toBe(true);
  expect(despues[0]).not.toBe(antes[0]);
  expect(despues[0].products[0]).toBe(antes[0].products[0]);
  expect(despues[1]).toBe(antes[1]);
});

test('a group switch copies that group only, keeping its list of dishes', () => {
  const antes = grupos();
  const despues = conVisible(antes, 'b', false);
  expect(despues[1]).toEqual({ ...antes[1], visible: false });
  expect(despues[1].products).toBe(antes[1].products);
  expect(despues[0]).toBe(antes[0]);
});
