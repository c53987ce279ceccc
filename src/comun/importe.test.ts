/*
 * Checks amounts on their way from cents to text and back, and the test of what counts as a stored
 * amount. Tables fix the chosen edge cases, and a sweep of some 200,000 amounts then checks that
 * writing and reading agree.
 */
import { aCentimos, esImporte, textoImporte } from './importe';

test.each([
  [350, '3,50'],
  [5, '0,05'],
  [0, '0,00'],
  [100, '1,00'],
  [123456, '1234,56'],
  [Number.MAX_SAFE_INTEGER, '90071992547409,91'],
])('textoImporte(%p) is %p', (centimos, texto) => expect(textoImporte(centimos)).toBe(texto));

// Comma and point are both decimal marks, so `1.000` is 100 cents and a text with two marks is
// refused. Rounding follows doubles: 1.005 × 100 falls just short of 100.5 and gives 100, while
// 2.675 × 100 comes to 267.5 and gives 268.
test.each([
  ['3,50', 350],
  ['3,5', 350],
  ['+3,50', 350],
  [' 3.50 ', 350],
  ['3,', 300],
  [',5', 50],
  ['007', 700],
  ['1.000', 100],
  ['0,004', 0],
  ['0,005', 1],
  ['1,005', 100],
  ['2,675', 268],
  ['5e-1', 50],
  ['0x5', 500],
  ['0X1f', 3100],
  ['0o17', 1500],
  ['0b101', 500],
  ['\u00a03,50\u2028', 350],
  ['1.234,56', null],
  ['1,234.56', null],
  ['3,50,00', null],
  ['3,50 €', null],
  ['3 50', null],
  ['0', null],
  ['0,00', null],
  ['-0', null],
  ['-3,50', null],
  ['-0x5', null],
  ['1e400', null],
  ['1e-400', null],
  ['', null],
  ['  \t ', null],
  [',', null],
  ['.', null],
  ['e5', null],
  ['0x', null],
  ['Infinity', null],
  ['٣,٥٠', null],
  ['90071992547409,91', Number.MAX_SAFE_INTEGER],
  ['90071992547409,92', null],
  ['1e300', null],
])('aCentimos(%p) is %p', (texto, centimos) => expect(aCentimos(texto)).toBe(centimos));

test('every positive amount written by textoImporte reads back as the same cents', () => {
  const muestra: number[] = [];
  for (let c = 1; c <= 100_000; c++) muestra.push(c);
  // Each power of two up to the largest safe integer, with its neighbours, where doubles lose the cent first.
  for (let e = 17; e <= 53; e++) muestra.push(2 ** e - 1, 2 ** e, 2 ** e + 1);
  const azar = generador(20251222);
  // 21 high bits and 32 low ones make a 53-bit number, so the amounts run from 1 to 2 ** 53; the
  // filter below drops what lies past the largest safe integer.
  for (let i = 0; i < 100_000; i++) muestra.push(1 + ((azar() % 2 ** 21) * 2 ** 32 + azar()));
  const fallos = muestra
    .filter((c) => c <= Number.MAX_SAFE_INTEGER)
    .filter((c) => aCentimos(textoImporte(c)) !== c);
  // Comparing with an empty list makes a failure name the amounts that broke.
  expect(fallos).toEqual([]);
});

/** A seeded source of 32-bit whole numbers (mulberry32), so that every run checks the same amounts. */
function generador(semilla: number): () => number {
  let estado = semilla >>> 0;
  return () => {
    estado = (estado + 0x6d2b79f5) >>> 0;
    let t = estado;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
}

// 0 is a stored amount although `aCentimos` refuses a typed `0`. 1e308 is whole but too large to
// be exact, so it is none.
test.each<[unknown, boolean]>([
  [0, true],
  [350, true],
  [Number.MAX_SAFE_INTEGER, true],
  [3.5, false],
  [-250, false],
  [1e308, false],
  [Infinity, false],
  [NaN, false],
  [undefined, false],
  [null, false],
  ['350', false],
])('esImporte(%p) is %p', (valor, es) => expect(esImporte(valor)).toBe(es));
