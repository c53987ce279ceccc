import { DIA_POR_DEFECTO, leerHora, siguienteInicio, zonaValida } from './horario';

const madrid = DIA_POR_DEFECTO;
const en = (iso: string) => Date.parse(iso);

// Marks made in Madrid's evening and small hours, across both changes of summer time.
test.each([
  ['a winter evening', '2027-01-08T21:00:00Z', madrid, '2027-01-09T04:00:00Z'],
  ['a winter night after midnight', '2027-01-09T02:30:00Z', madrid, '2027-01-09T04:00:00Z'],
  ['the very start of the day', '2027-01-09T04:00:00Z', madrid, '2027-01-10T04:00:00Z'],
  ['a minute before it', '2027-01-09T03:59:00Z', madrid, '2027-01-09T04:00:00Z'],
  ['a summer evening', '2027-07-10T20:00:00Z', madrid, '2027-07-11T03:00:00Z'],
  // 22:00 on the Saturday before the last Sunday of March: the night is an hour short.
  ['the night summer time starts', '2027-03-27T21:00:00Z', madrid, '2027-03-28T03:00:00Z'],
  // 22:00 on the Saturday before the last Sunday of October: the night is an hour long.
  ['the night summer time ends', '2027-10-30T20:00:00Z', madrid, '2027-10-31T04:00:00Z'],
  [
    'a day starting at 02:30, skipped in March',
    '2027-03-27T21:00:00Z',
    { ...madrid, inicio: 150 },
    '2027-03-28T01:30:00Z',
  ],
  [
    'another zone',
    '2027-01-08T23:00:00Z',
    { zona: 'America/New_York', inicio: 6 * 60 },
    '2027-01-09T11:00:00Z',
  ],
  [
    'a day starting at midnight',
    '2027-01-08T22:59:00Z',
    { ...madrid, inicio: 0 },
    '2027-01-08T23:00:00Z',
  ],
])('%s, from %s: the next day starts at %s', (_caso, ahora, dia, esperado) => {
  expect(new Date(siguienteInicio(en(ahora), dia)).toISOString()).toBe(
    new Date(en(esperado)).toISOString(),
  );
});

test.each([
  ['05:00', 300],
  ['5:30', 330],
  ['23:59', 1439],
  ['00:00', 0],
  ['24:00', null],
  ['5', null],
  ['05:60', null],
  ['cinco', null],
])('the time of day %p is %p minutes', (texto, minutos) => expect(leerHora(texto)).toBe(minutos));

test.each([
  ['Europe/Madrid', true],
  ['Atlantic/Canary', true],
  ['Europa/Madrid', false],
  ['', false],
])('the zone %p is known: %p', (zona, sabida) => expect(zonaValida(zona)).toBe(sabida));
