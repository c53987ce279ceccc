import { escapar } from './html';

test.each([
  ['an empty text', '', ''],
  ['a text without any of the five', 'Tortilla de patatas', 'Tortilla de patatas'],
  [
    'each of the five',
    `<a href="x">Pan & 'ajo'</a>`,
    '&lt;a href=&quot;x&quot;&gt;Pan &amp; &#39;ajo&#39;&lt;/a&gt;',
  ],
  // Pairs and lone halves of a pair alike pass unchanged.
  ['characters beyond the five', '€ 😀 \ud800 & \udc00', '€ 😀 \ud800 &amp; \udc00'],
  ['a text longer than the room first kept', '"&'.repeat(3000), '&quot;&amp;'.repeat(3000)],
])('escapar: %s', (_, texto, escapado) => {
  expect(escapar(texto)).toBe(escapado);
});
