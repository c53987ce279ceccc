import { html, Marcado } from './html';

const escrito = (valor: Parameters<typeof html>[1]) => html`${valor}`.bytes().toString();

test.each([
  ['an empty text', '', ''],
  ['a text without any of the five', 'Tortilla de patatas', 'Tortilla de patatas'],
  [
    'each of the five',
    `<a href="x">Pan & 'ajo'</a>`,
    '&lt;a href=&quot;x&quot;&gt;Pan &amp; &#39;ajo&#39;&lt;/a&gt;',
  ],
  // Pairs pass unchanged; a lone half of a pair cannot be written in UTF-8 and becomes U+FFFD.
  ['characters beyond the five', '€ 😀 \ud800 & \udc00', '€ 😀 \ufffd &amp; \ufffd'],
  ['a text longer than the room first kept', '"&'.repeat(40000), '&quot;&amp;'.repeat(40000)],
  // Escaped in pieces of 16,384 code units: a pair across the end of a piece stays one character.
  [
    'a pair across the end of a piece',
    `${'&'.repeat(16383)}😀&`,
    `${'&amp;'.repeat(16383)}😀&amp;`,
  ],
])('html escapes %s', (_, texto, escapado) => {
  expect(escrito(texto)).toBe(escapado);
});

test.each([
  ['a number', 3.5, '3.5'],
  ['nothing', [null, undefined, false as const], ''],
  ['nested lists of texts and markup', ['<', [html`<b>${'&'}</b>`, 'é']], '&lt;<b>&amp;</b>é'],
])('html writes %s', (_, valor, texto) => {
  expect(escrito(valor)).toBe(texto);
});

test('markup made into bytes while a page is being written leaves that page whole', () => {
  // Long enough for the page's room to grow while the inner markup takes room of its own.
  const interior = new Marcado((escritor) =>
    escritor.texto(html`<i>${'&'}</i>`.bytes().toString()),
  );
  const pagina = html`<p>${'€'.repeat(30000)}${interior}</p>`;
  expect(pagina.bytes().toString()).toBe(`<p>${'€'.repeat(30000)}<i>&amp;</i></p>`);
});
