// What browsers are sent to keep, compress and ask again: the public menu and the web build.
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import { filas } from '../pruebas/motor';
import { arrancar, sembrar } from '../pruebas/paginas';

/**
 * Keyed by the coding names the tests send in accept-encoding, so a test run once per coding can
 * pick the matching decoder with its own parameter.
 */
const abrir = { br: brotliDecompressSync, gzip: gunzipSync };

describe('the public menu', () => {
  // Seeded afresh by each test that needs a menu. It holds one dish on purpose: the sold-out test
  // updates the dishes table and looks for the change on the page, which an empty menu could not
  // show.
  const BAR = {
    slug: 'bar',
    nombre: 'Bar',
    cartas: [{ nombre: 'Carta', grupos: [{ nombre: 'Tapas', platos: [{ nombre: 'Bravas' }] }] }],
  };

  test.each(['br', 'gzip'] as const)(
    'goes %s-compressed, strongly tagged per coding, kept a while by shared caches only',
    async (codificacion) => {
      const { pedirBytes, almacen } = await arrancar();
      await sembrar(almacen, BAR);
      // The plain answer is the reference: the compressed body, once opened, must equal it byte
      // for byte.
      const plana = await pedirBytes('/carta/bar');
      const comprimida = await pedirBytes('/carta/bar', { 'accept-encoding': codificacion });
      expect(plana.cabeceras['content-encoding']).toBeUndefined();
      expect(comprimida.cabeceras['content-encoding']).toBe(codificacion);
      expect(abrir[codificacion](comprimida.cuerpo)).toEqual(plana.cuerpo);
      for (const { estado, cabeceras } of [plana, comprimida]) {
        expect(estado).toBe(200);
        // Browsers ask again on every load; a CDN may answer for a minute, then stale for 30 s.
        expect(cabeceras['cache-control']).toBe(
          'public, max-age=0, s-maxage=60, stale-while-revalidate=30',
        );
        expect([cabeceras['surrogate-key'], cabeceras['cache-tag']]).toEqual([
          'carta-bar',
          'carta-bar',
        ]);
        // Expected on the plain answer as well: a shared cache that stored it without this header
        // could go on giving the plain bytes to clients that accept a coding, and the reverse.
        expect(cabeceras.vary).toBe('accept-encoding');
        expect(cabeceras['content-type']).toBe('text/html; charset=utf-8');
        // The anchors leave no room for a W/ prefix, so a weak tag fails. The last part names the
        // coding, but the pattern takes any of the three on either answer; it is the comparison
        // after the loop that proves the two tags differ.
        expect(cabeceras.etag).toMatch(/^"\d+\.[\w-]{22}\.(identity|br|gzip)"$/);
      }
      // Other bytes, another strong tag.
      expect(comprimida.cabeceras.etag).not.toBe(plana.cabeceras.etag);
      // Sends the coding again along with its tag, since a tag is tied to one form of the page.
      const otra = await pedirBytes('/carta/bar', {
        'if-none-match': comprimida.cabeceras.etag as string,
        'accept-encoding': codificacion,
      });
      expect(otra.estado).toBe(304);
    },
  );

  test('is 304 while unchanged, and a dish sold out shows on the next load', async () => {
    const { pedirBytes, almacen } = await arrancar();
    await sembrar(almacen, BAR);
    const primera = await pedirBytes('/carta/bar');
    const etag = primera.cabeceras.etag as string;
    const igual = await pedirBytes('/carta/bar', { 'if-none-match': etag });
    expect(igual.estado).toBe(304);
    expect(igual.cuerpo).toHaveLength(0);
    // A browser updates the headers of its kept copy from the 304, so a different policy here
    // would be applied to the old body, whose style sheet it might no longer allow.
    expect(igual.cabeceras['content-security-policy']).toBe(
      primera.cabeceras['content-security-policy'],
    );

    // Changes the row by SQL and not through a route of the server; the page must still get a new
    // tag, so that the old one stops matching and the answer is a full 200.
    await filas(almacen, 'UPDATE platos SET disponible = ?', 0);
    const cambiada = await pedirBytes('/carta/bar', { 'if-none-match': etag });
    expect(cambiada.estado).toBe(200);
    expect(cambiada.cabeceras.etag).not.toBe(etag);
    expect(cambiada.cuerpo.toString()).toContain('Agotado');
  });

  test('a load of a kept page reads nothing but the business version', async () => {
    const { pedirBytes, almacen } = await arrancar();
    await sembrar(almacen, BAR);
    // Has to come before the rename: building the page for the first time needs the dishes table,
    // and the second load is compared with this body.
    const primera = await pedirBytes('/carta/bar');
    // Were the menu read again, this would fail it.
    await filas(almacen, 'ALTER TABLE platos RENAME TO platos_fuera');
    const otra = await pedirBytes('/carta/bar');
    expect(otra.estado).toBe(200);
    expect(otra.cuerpo).toEqual(primera.cuerpo);
  });

  test('a page for an address that is not a business is neither kept nor tagged', async () => {
    // Nothing is seeded, so no address has a business. With no-store, a business that takes the
    // address later is not hidden behind a remembered 404.
    const { pedirBytes } = await arrancar();
    const { estado, cabeceras } = await pedirBytes('/carta/no-hay');
    expect(estado).toBe(404);
    expect(cabeceras.etag).toBeUndefined();
    expect(cabeceras['cache-control']).toBe('no-store');
  });
});

describe('the web build', () => {
  // Repetitive so that it shrinks well: 6 × 500 characters, 2 quotes and 14 of code make 3016
  // bytes, and the test below wants fewer than a tenth of that, 301 at most.
  const BUNDLE = `console.log(${JSON.stringify('Tulmo '.repeat(500))});`;
  const RUTA = '/_expo/static/js/web/index-abc.js';

  /** A build with a bundle big enough to compress; `formas` written beside it, as a build does. */
  function construccion(formas: Record<string, Buffer> = {}, antiguas = false): string {
    const carpeta = join(mkdtempSync(join(tmpdir(), 'tulmo-web-')), 'dist');
    mkdirSync(join(carpeta, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(carpeta, 'index.html'), `<!DOCTYPE html><script src="${RUTA}"></script>`);
    // RUTA starts with a slash because it is also the address asked for; join still keeps it under
    // the folder, where resolve would take it as absolute.
    const bundle = join(carpeta, RUTA);
    writeFileSync(bundle, BUNDLE);
    // Each key is a suffix put after the whole file name, so '.br' writes index-abc.js.br. With
    // `antiguas` its time is set to one second after the epoch, far behind the bundle just
    // written.
    for (const [sufijo, cuerpo] of Object.entries(formas)) {
      writeFileSync(bundle + sufijo, cuerpo);
      // Written before the bundle: a form left from an older build.
      if (antiguas) utimesSync(bundle + sufijo, new Date(1000), new Date(1000));
    }
    return carpeta;
  }

  test.each(['br', 'gzip'] as const)(
    'the bundle goes %s-compressed, kept for a year, and is 304 on revalidation',
    async (codificacion) => {
      const { pedirBytes } = await arrancar({ dirWeb: construccion() });
      // Offers identity too, so the plain bundle would be a valid answer and the server has to
      // prefer the compressed one.
      const r = await pedirBytes(RUTA, { 'accept-encoding': `${codificacion}, identity` });
      expect(r.estado).toBe(200);
      expect(r.cabeceras['content-encoding']).toBe(codificacion);
      expect(abrir[codificacion](r.cuerpo).toString()).toBe(BUNDLE);
      expect(r.cuerpo.length).toBeLessThan(BUNDLE.length / 10);
      expect(r.cabeceras.vary).toBe('accept-encoding');
      expect(r.cabeceras['content-type']).toBe('text/javascript; charset=utf-8');
      // The age is 365 × 86400 seconds. A browser holding such a copy need not ask again, which
      // only works if a changed bundle gets another file name.
      expect(r.cabeceras['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(r.cabeceras['content-security-policy']).toContain("script-src 'self'");

      // Names no coding this time, although the tag came with a compressed answer: it must match
      // all the same.
      const otra = await pedirBytes(RUTA, { 'if-none-match': r.cabeceras.etag as string });
      expect(otra.estado).toBe(304);
      expect(otra.cuerpo).toHaveLength(0);
    },
  );

  test('the page itself is asked again on every load, and is 304 while the build is the same', async () => {
    const { pedirBytes } = await arrancar({ dirWeb: construccion() });
    const indice = await pedirBytes('/');
    expect(indice.cabeceras['cache-control']).toBe('no-cache');
    expect(indice.cabeceras['content-type']).toBe('text/html; charset=utf-8');
    // Checks two things at once: the tag of / also holds for /index.html, and it is found in a
    // list, behind a weak tag that matches nothing.
    const otra = await pedirBytes('/index.html', {
      'if-none-match': `W/"x", ${indice.cabeceras.etag}`,
    });
    expect(otra.estado).toBe(304);
  });

  test.each([
    ['written by the build', false, 'De la compilación'],
    ['left from an older build', true, BUNDLE],
  ])(
    'a compressed form %s is used only when it is not older than its file',
    async (_, antiguas, esperado) => {
      // Its text differs from the bundle's on purpose, so the opened body tells which was sent:
      // this form, or one made from the bundle itself. The stale case must still answer in brotli,
      // only with the current contents.
      const propia = brotliCompressSync(Buffer.from('De la compilación'));
      const { pedirBytes } = await arrancar({ dirWeb: construccion({ '.br': propia }, antiguas) });
      const r = await pedirBytes(RUTA, { 'accept-encoding': 'br' });
      expect(brotliDecompressSync(r.cuerpo).toString()).toBe(esperado);
      // The form is reached only through its file's address and accept-encoding; asked for by its
      // own name it is not found, whatever its age.
      expect((await pedirBytes(`${RUTA}.br`)).estado).toBe(404);
    },
  );
});
