// The posters as text, as a page laid out by Chromium, and as the PDF that Chromium prints.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import QRCode from 'qrcode';

import { abrirNavegador } from '../../e2e/navegador';
import { cartelConTexto, cartelSoloQr, direccionVisible } from './carteles';

/**
 * Holds all four characters the posters escape, plus an accented letter that has to survive being
 * put in capitals.
 */
const NOMBRE = 'Bar "Tío" & <Pepe>';
let codigo: { qr: string; url: string };
let navegador: Browser;
let pagina: Page;
let carpeta: string;

// One browser page and one temporary folder serve the whole file; starting the browser can be
// slow, hence the limit of 30 seconds. Tests replace the page's content, so none relies on what
// another left there.
beforeAll(async () => {
  const url = 'https://carta.tulmo.test/m/p-7';
  codigo = { qr: await QRCode.toDataURL(url), url };
  carpeta = mkdtempSync(join(tmpdir(), 'carteles-'));
  navegador = await abrirNavegador();
  pagina = await navegador.newPage();
}, 30000);

afterAll(async () => {
  // The browser is still undefined if the setup failed before it opened, so closing it is
  // optional.
  await navegador?.close();
  rmSync(carpeta, { recursive: true, force: true });
});

describe('direccionVisible', () => {
  test.each([
    ['https://carta.tulmo.test/m/1', 'carta.tulmo.test/m/1'],
    ['http://carta.tulmo.test/m/1', 'http://carta.tulmo.test/m/1'],
    ['carta.tulmo.test/m/1', 'carta.tulmo.test/m/1'],
    ['https://a.test/?vuelta=https://b.test', 'a.test/?vuelta=https://b.test'],
    ['Ver https://a.test', 'Ver a.test'],
  ])('%p is shown as %p', (url, visible) => expect(direccionVisible(url)).toBe(visible));
});

describe('the pages as text', () => {
  test.each([
    ['con-texto', () => cartelConTexto({ nombre: NOMBRE }, codigo)],
    ['solo-qr', () => cartelSoloQr(codigo)],
  ])('%s is an html element holding a body alone', (_, cartel) => {
    // The body tag must follow the html tag directly, so a head or a doctype would fail here. The
    // s flag lets the content span lines.
    expect(cartel()).toMatch(/^<html><body style="[^"]*">.*<\/body><\/html>$/s);
  });

  test('the business name and the address are escaped, not taken as markup', () => {
    // The address loses its scheme first and is escaped afterwards, so "&y=<2>" arrives as
    // "&amp;y=&lt;2&gt;".
    const html = cartelConTexto(
      { nombre: NOMBRE },
      { qr: codigo.qr, url: 'https://a.test/?x=1&y=<2>' },
    );
    expect(html).toContain('>Bar &quot;Tío&quot; &amp; &lt;Pepe&gt;</p>');
    expect(html).toContain('>a.test/?x=1&amp;y=&lt;2&gt;</p>');
  });
});

describe('the pages as Chromium lays them out', () => {
  // Each element in document order, with the inline styles that reach the renderer.
  async function elementos(html: string) {
    await pagina.setContent(html);
    // This function runs inside the page, and its result crosses back as plain data; that is why
    // it collects strings and numbers instead of elements.
    return pagina.evaluate(() => ({
      cabecera: document.head.childNodes.length,
      hijosDelHtml: Array.from(document.documentElement.children).map((e) => e.tagName),
      cuerpo: document.body.getAttribute('style'),
      dentro: Array.from(document.body.querySelectorAll('*')).map((e) => ({
        etiqueta: e.tagName,
        texto: e instanceof HTMLImageElement ? e.getAttribute('src') : e.textContent,
        estilo: e.getAttribute('style'),
        ancho: e.getBoundingClientRect().width,
        alto: e.getBoundingClientRect().height,
      })),
    }));
  }

  test('the text poster: name, heading, code, phrase and address, in that order', async () => {
    // Unescaped, the quote would close the src attribute and turn the rest into an onerror
    // attribute. Escaped, the parser gives the whole string back as src, which the IMG row below
    // expects.
    const hostil = { qr: `${codigo.qr}" onerror="x`, url: codigo.url };
    const { cabecera, hijosDelHtml, cuerpo, dentro } = await elementos(
      cartelConTexto({ nombre: NOMBRE }, hostil),
    );
    // The HTML parser adds a head even when the markup has none, so it must exist and be empty.
    expect(cabecera).toBe(0);
    expect(hijosDelHtml).toEqual(['HEAD', 'BODY']);
    expect(cuerpo).toBe(
      'margin:0;display:flex;align-items:center;justify-content:center;height:100vh;' +
        'font-family:-apple-system,sans-serif',
    );
    // The DIV's text is that of all its children run together, so any string will do there. The
    // name keeps its original case because the capitals come from CSS and do not alter
    // textContent.
    expect(dentro.map(({ etiqueta, texto, estilo }) => [etiqueta, texto, estilo])).toEqual([
      ['DIV', expect.any(String), 'text-align:center;padding:48px'],
      ['P', NOMBRE, 'letter-spacing:0.18em;text-transform:uppercase;color:#7b8487;font-size:13px'],
      ['H1', 'Nuestra carta', 'font-size:28px;margin:20px 0'],
      ['IMG', hostil.qr, 'width:260px;height:260px'],
      [
        'P',
        'Apunta la cámara de tu móvil al código',
        'color:#4a5255;font-size:17px;margin-top:24px',
      ],
      ['P', 'carta.tulmo.test/m/p-7', 'color:#7b8487;font-size:13px;margin-top:28px'],
    ]);
    // Index 3 is the image, after the DIV, the name and the heading; its measured box shows that
    // the inline size really applies.
    expect(dentro[3]).toMatchObject({ ancho: 260, alto: 260 });
  });

  test('the code-only poster: the code alone, 320px square, with no font family', async () => {
    const { cabecera, cuerpo, dentro } = await elementos(cartelSoloQr(codigo));
    expect(cabecera).toBe(0);
    expect(cuerpo).toBe(
      'margin:0;display:flex;align-items:center;justify-content:center;height:100vh',
    );
    // Comparing the complete list also proves that nothing surrounds or follows the image.
    expect(dentro).toEqual([
      {
        etiqueta: 'IMG',
        texto: codigo.qr,
        estilo: 'width:320px;height:320px',
        ancho: 320,
        alto: 320,
      },
    ]);
  });
});

describe('the pages as printed PDFs', () => {
  // Prints the page to a file and reads it back with pdfinfo, pdftotext and pdfimages, which must
  // be installed on the machine running the tests.
  async function imprimir(nombre: string, html: string) {
    await pagina.setContent(html);
    const archivo = join(carpeta, `${nombre}.pdf`);
    writeFileSync(archivo, await pagina.pdf());
    const salida = (programa: string, ...args: string[]) =>
      execFileSync(programa, args, { encoding: 'utf8' });
    // A missing page count becomes NaN and fails the comparison. Line breaks and form feeds in the
    // extracted text collapse to single spaces, so where the lines wrap does not matter.
    return {
      paginas: Number(/^Pages:\s+(\d+)$/m.exec(salida('pdfinfo', archivo))?.[1]),
      texto: salida('pdftotext', archivo, '-').replace(/\s+/g, ' ').trim(),
      // pdfimages lists two heading lines, then one line per image.
      imagenes: salida('pdfimages', '-list', archivo).trim().split('\n').length - 2,
    };
  }

  test('the text poster is one page carrying the name in capitals, the texts and the address', async () => {
    const pdf = await imprimir('con-texto', cartelConTexto({ nombre: NOMBRE }, codigo));
    // The PDF carries the letters as drawn, so here the name is in capitals, unlike in the page's
    // textContent.
    expect(pdf).toEqual({
      paginas: 1,
      texto:
        'BAR "TÍO" & <PEPE> Nuestra carta Apunta la cámara de tu móvil al código carta.tulmo.test/m/p-7',
      imagenes: 1,
    });
  });

  test('the code-only poster is one page with the image and no text', async () => {
    // The form feed pdftotext puts after a page is trimmed away, which leaves an empty string for
    // a poster without text.
    expect(await imprimir('solo-qr', cartelSoloQr(codigo))).toEqual({
      paginas: 1,
      texto: '',
      imagenes: 1,
    });
  });
});
