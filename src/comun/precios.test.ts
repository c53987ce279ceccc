/*
 * Checks the arithmetic of a bulk price change and the messages that refuse its result. Amounts
 * are whole cents throughout, and the tables centre on halves, exact steps, negative results and
 * large prices, where rounding could slip. Computing and judging are tested apart, so a new price
 * may come out negative here and be refused only by `defectoPrecios`.
 */
import { type CambioPrecios, defectoPrecios, nuevoPrecio, nuevosPrecios } from './precios';

/**
 * The base is 3 % up to the nearest cent, on both prices. `cantidad` counts hundredths of a
 * percent, but cents when `modo` is 'euros', so rows in euros set their own.
 */
const sube = (cambios: Partial<CambioPrecios>): CambioPrecios => ({
  modo: 'porcentaje',
  sentido: 'sube',
  cantidad: 300,
  redondeo: 1,
  hacia: 'cerca',
  ambos: true,
  ...cambios,
});

test.each([
  // 3 % of 1,15 € is 3,45 cents: 118,45 to the nearest cent, never 118,4499… as a double gives.
  ['3 % on 1,15 to the cent', 115, {}, 118],
  ['3 % on 1,15 up to 0,05', 115, { redondeo: 5, hacia: 'arriba' }, 120],
  ['3 % on 1,15 to the nearest 0,10', 115, { redondeo: 10 }, 120],
  ['3 % on 3,50 to the nearest 0,10 (3,605)', 350, { redondeo: 10 }, 360],
  ['3 % on 3,50 up to 0,50', 350, { redondeo: 50, hacia: 'arriba' }, 400],
  ['a half cent goes up: 50 % of 0,01', 1, { cantidad: 5000 }, 2],
  [
    'an exact step stays: 10 % of 1,00 up to 0,10',
    100,
    { cantidad: 1000, redondeo: 10, hacia: 'arriba' },
    110,
  ],
  [
    '3,5 % down on 8,50 to the nearest 0,05',
    850,
    { sentido: 'baja', cantidad: 350, redondeo: 5 },
    820,
  ],
  [
    '0,20 € up on 1,15 up to 0,50',
    115,
    { modo: 'euros', cantidad: 20, redondeo: 50, hacia: 'arriba' },
    150,
  ],
  ['0,20 € down on 0,10 goes below 0', 10, { modo: 'euros', sentido: 'baja', cantidad: 20 }, -10],
  [
    '-0,10 rounded up to 0,50 is 0',
    10,
    { modo: 'euros', sentido: 'baja', cantidad: 20, redondeo: 50, hacia: 'arriba' },
    0,
  ],
  ['the dearest price up 0,01 %', 10_000_000, { cantidad: 1 }, 10_001_000],
  [
    'a price a double cannot halve exactly',
    9_999_999,
    { cantidad: 5000, redondeo: 50, hacia: 'arriba' },
    15_000_000,
  ],
] as const)('%s', (_, centimos, cambios, esperado) => {
  // `toBe` tells 0 from -0, so the row that rounds -10 up to 0 also needs the sign of zero
  // removed.
  expect(nuevoPrecio(centimos, sube(cambios))).toBe(esperado);
});

test('the second price changes only when both are asked for, and a missing one stays missing', () => {
  // 3 % on 350 is exactly 360.5 cents, and the half goes up to 361.
  expect(nuevosPrecios({ precio: 350, precio2: 850 }, sube({ ambos: false }))).toEqual({
    precio: 361,
    precio2: 850,
  });
  expect(nuevosPrecios({ precio: 350, precio2: null }, sube({}))).toEqual({
    precio: 361,
    precio2: null,
  });
});

// Both limits are valid prices: 0 and 10_000_000 cents give null, and one cent beyond the upper
// one is refused.
test.each([
  [-10, null, '«Flan» quedaría por debajo de 0 € (-0,10 €). Elige un cambio menor.'],
  [10_000_001, null, '«Flan» pasaría de 100000,00 €, el precio más alto. Elige un cambio menor.'],
  [0, null, null],
  [10_000_000, 0, null],
  // The second price is checked as the first is.
  [500, -1, '«Flan» quedaría por debajo de 0 € (-0,01 €). Elige un cambio menor.'],
])('new prices of %p and %p cents: %p', (precio, precio2, texto) => {
  expect(defectoPrecios('Flan', { precio, precio2 })).toBe(texto);
});
