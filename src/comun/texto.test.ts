/*
 * Checks recortar on both sides of its rule: the listed blanks go from either end, look-alikes
 * outside the set stay, and white space inside the text survives.
 */
import { recortar } from './texto';

const BLANCOS = [
  '\t',
  '\v',
  '\f',
  ' ',
  '\u00a0',
  '\ufeff',
  '\u1680',
  '\u2000',
  '\u2005',
  '\u200a',
  '\u202f',
  '\u205f',
  '\u3000',
  '\n',
  '\r',
  '\u2028',
  '\u2029',
];

test.each(BLANCOS.map((c) => [c.codePointAt(0)!.toString(16), c]))(
  'U+%s is trimmed at both ends',
  (_, c) => expect(recortar(`${c}${c}Tapas${c}`)).toBe('Tapas'),
);

test.each([
  ['U+200B', '\u200b'],
  ['U+180E', '\u180e'],
])('%s is not white space and stays', (_, c) =>
  expect(recortar(`${c}Tapas${c}`)).toBe(`${c}Tapas${c}`),
);

test('inner white space and line breaks stay', () => {
  expect(recortar('  Con cebolla\n y pimiento \n')).toBe('Con cebolla\n y pimiento');
  expect(recortar(' \t ')).toBe('');
  // The inner 60,000 spaces are never visited, as each walk stops at its first letter.
  const hueco = ' '.repeat(60_000);
  expect(recortar(`a${hueco}b${hueco}`)).toBe(`a${hueco}b`);
});
