/*
 * Checks that changes to a menu's groups copy only the records they touch. Content is compared
 * with `toEqual` and identity with `toBe`, since an unchanged record must remain the very same
 * object. The same rule is applied to a dish switch, a group switch and a reload.
 */
import { plato } from '../pruebas/platos';
import type { Grupo } from '../servicio';
import { conDisponible, conIguales, conVisible } from './cambios';

/**
 * Each call builds new groups and lists, so two calls give equal content without sharing identity,
 * as a reload does.
 */
const grupos = (): Grupo[] => [
  { id: 'a', name: 'Tapas', visible: true, products: [plato(1, 'P1'), plato(2, 'P2')] },
  { id: 'b', name: 'Postres', visible: true, products: [plato(3, 'P3')] },
];

test('a dish switch copies its group and dish only; every other record keeps its identity', () => {
  const antes = grupos();
  const despues = conDisponible(antes, 'a', 2, false);
  expect(despues[0].products[1]).toEqual({ ...antes[0].products[1], disponible: false });
  // The list passed in must keep its old value, not be changed in place.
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

test('a reload equal to what is shown is what is shown, the very same object', () => {
  const antes = grupos();
  expect(conIguales(antes, grupos())).toBe(antes);
});

// The last column holds the indexes of the groups that must be new objects; the others must be
// kept.
test.each<[string, (g: Grupo[]) => void, number[]]>([
  ['a dish switched', (g) => (g[0].products[1].disponible = false), [0]],
  ['a group renamed', (g) => (g[1].name = 'Dulces'), [1]],
  ['a dish added', (g) => g[1].products.push(plato(4, 'P4')), [1]],
  ['a dish gone', (g) => g[0].products.pop(), [0]],
  ['a field gone', (g) => delete g[1].products[0].description, [1]],
])('a reload with %s copies only the records it changed', (_, cambiar, cambiados) => {
  const antes = grupos();
  const nuevos = grupos();
  cambiar(nuevos);
  const despues = conIguales(antes, nuevos);
  expect(despues).toEqual(nuevos);
  expect(despues).not.toBe(antes);
  despues.forEach((g, i) => {
    if (cambiados.includes(i)) expect(g).not.toBe(antes[i]);
    else expect(g).toBe(antes[i]);
    // A dish that is a new object must also differ in content. An added dish meets undefined here,
    // which counts as different.
    g.products.forEach((p, j) => {
      if (p !== antes[i].products[j]) expect(p).not.toEqual(antes[i].products[j]);
    });
  });
  // No row touches the first dish, so it keeps its identity even where its group is copied.
  expect(despues[0].products[0]).toBe(antes[0].products[0]);
});
