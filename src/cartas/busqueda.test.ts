/*
 * Checks the dish search over a small menu: how text is normalised, which dishes a query finds,
 * and which records come back. The identity checks matter because rows memoised on a dish draw
 * again when they receive a copy.
 */
import { plato } from '../pruebas/platos';
import type { Grupo } from '../servicio';
import { buscarPlatos, normalizar } from './busqueda';

/**
 * Covers a match by description, a hidden group, which is searched like the rest, and a group
 * without dishes, which never appears in a result.
 */
const GRUPOS: Grupo[] = [
  {
    id: 'g1',
    name: 'Tapas',
    visible: true,
    products: [
      plato(1, 'Jamón ibérico'),
      plato(2, 'Patatas bravas', { description: 'Con alioli y salsa picante' }),
      plato(3, 'Piña colada'),
    ],
  },
  { id: 'g2', name: 'Raciones', visible: false, products: [plato(4, 'PULPO a la gallega')] },
  { id: 'g3', name: 'Vacío', visible: true, products: [] },
];

test.each([
  ['Jamón', 'jamon'],
  ['ÁÉÍÓÚ Ü', 'aeiou u'],
  ['Piña', 'pina'],
  ['Crème brûlée', 'creme brulee'],
  // Already decomposed: a combining acute after the letter.
  ['Cafe\u0301', 'cafe'],
])('normalizar(%p) is %p', (texto, normal) => expect(normalizar(texto)).toBe(normal));

// Words may come in any order and from name or description, but one dish must hold them all:
// "bravas pulpo" names two dishes and finds none. Group names are not searched, hence nothing for
// "tapas".
test.each<[string, number[], number]>([
  ['jamon', [1], 1],
  ['JAMÓN', [1], 1],
  ['ibérico jamón', [1], 1],
  ['pulpo', [4], 1],
  ['ALIOLI', [2], 1],
  ['bravas alioli', [2], 1],
  ['bravas pulpo', [], 0],
  ['a', [1, 2, 3, 4], 4],
  ['  piña  ', [3], 1],
  ['tapas', [], 0],
  ['zzz', [], 0],
])('searching %p finds dishes %j', (consulta, ids, cuenta) => {
  const resultado = buscarPlatos(GRUPOS, consulta);
  expect(resultado.grupos.flatMap((g) => g.products.map((p) => p.id))).toEqual(ids);
  expect(resultado.cuenta).toBe(cuenta);
});

test('matching dishes stay under their groups, as the same records; empty groups go', () => {
  const { grupos } = buscarPlatos(GRUPOS, 'a');
  expect(grupos.map((g) => g.id)).toEqual(['g1', 'g2']);
  // A group whose every dish matches is the group itself; a dish is always the dish itself.
  expect(grupos[0]).toBe(GRUPOS[0]);
  // Only one of three dishes matches, so the group is a copy with a shorter list that keeps its
  // other fields.
  const { grupos: algunos } = buscarPlatos(GRUPOS, 'bravas');
  expect(algunos[0]).toMatchObject({ id: 'g1', name: 'Tapas', visible: true });
  expect(algunos[0].products[0]).toBe(GRUPOS[0].products[1]);
});
