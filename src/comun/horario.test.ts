/*
 * Pins the Spanish wording of opening days and hours, first for day lists alone, then for whole
 * franjas joined together.
 */
import { describirFranjas, textoDias } from './horario';

// Two consecutive days stay separate names: [1, 2, 4, 5, 6] lists 1 and 2 but turns 4 to 6 into a
// range.
test.each([
  [[1, 2, 3, 4, 5], 'Lunes a viernes'],
  [[5, 1, 3], 'Lunes, miércoles y viernes'],
  [[6, 7], 'Sábado y domingo'],
  [[1, 2, 3, 5, 6, 7], 'Lunes a miércoles y viernes a domingo'],
  [[1, 2, 4, 5, 6], 'Lunes, martes y jueves a sábado'],
  [[7], 'Domingo'],
  [[1, 2, 3, 4, 5, 6, 7], 'Todos los días'],
])('textoDias(%j) is %p', (dias, texto) => expect(textoDias(dias)).toBe(texto));

test('several franjas read as one sentence, each day list after the first in lower case', () => {
  expect(
    describirFranjas([
      { dias: [1, 2, 3, 4, 5], desde: '13:00', hasta: '16:00' },
      { dias: [6], desde: '20:00', hasta: '02:00' },
    ]),
  ).toBe('Lunes a viernes, 13:00–16:00; sábado, 20:00–02:00');
});
