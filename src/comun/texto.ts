// The white space that typed text loses at both ends: tab, vertical tab, form feed, space,
// no-break space, byte-order mark, every Unicode space separator (Zs), LF, CR, U+2028, U+2029.
// Written out so that V8 and Hermes trim exactly alike; U+180E and U+200B are not in the set.
const BLANCOS =
  '\\t\\v\\f \\u00a0\\ufeff\\u1680\\u2000-\\u200a\\u202f\\u205f\\u3000\\n\\r\\u2028\\u2029';
const BLANCO = new RegExp(`[${BLANCOS}]`);

// Walked from each end rather than matched with /[…]+$/, which backtracks over every inner run
// of white space and takes seconds on a 64 KiB body of spaces.
export function recortar(texto: string): string {
  let inicio = 0;
  let fin = texto.length;
  while (inicio < fin && BLANCO.test(texto[inicio])) inicio++;
  while (fin > inicio && BLANCO.test(texto[fin - 1])) fin--;
  return texto.slice(inicio, fin);
}
