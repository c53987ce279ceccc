// The white space that typed text loses at both ends: tab, vertical tab, form feed, space,
// no-break space, byte-order mark, every Unicode space separator (Zs), LF, CR, U+2028, U+2029.
// Written out so that V8 and Hermes trim exactly alike; U+180E and U+200B are not in the set.
const BLANCOS =
  '\\t\\v\\f \\u00a0\\ufeff\\u1680\\u2000-\\u200a\\u202f\\u205f\\u3000\\n\\r\\u2028\\u2029';
const EXTREMOS = new RegExp(`^[${BLANCOS}]+|[${BLANCOS}]+$`, 'g');

export function recortar(texto: string): string {
  return texto.replace(EXTREMOS, '');
}
