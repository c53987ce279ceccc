// Renders the brand artwork (assets/marca/*.svg) into the PNG and ICO files the builds use:
// `npx tsx scripts/marca.ts`. The outputs are committed, so no build needs this script or Chromium.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const RAIZ = join(__dirname, '..');
const MARCA = join(RAIZ, 'assets', 'marca');

// Source, output, side in pixels, and whether the ground stays transparent.
const SALIDAS: [string, string, number, boolean][] = [
  ['icono.svg', 'assets/icono.png', 1024, false],
  ['adaptativo.svg', 'assets/adaptativo.png', 1024, true],
  ['glifo.svg', 'assets/splash.png', 1024, true],
  ['favicon.svg', 'assets/favicon.png', 48, true],
];

async function main() {
  const navegador = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--headless', '--disable-gpu', '--no-first-run'],
  });
  try {
    const pagina = await navegador.newPage();
    const png = async (svg: string, lado: number, transparente: boolean) => {
      await pagina.setViewportSize({ width: lado, height: lado });
      const fuente = readFileSync(join(MARCA, svg), 'utf8');
      const datos = `data:image/svg+xml;base64,${Buffer.from(fuente).toString('base64')}`;
      await pagina.setContent(
        `<style>html,body{margin:0;background:transparent}</style>` +
          `<img src="${datos}" width="${lado}" height="${lado}" style="display:block">`,
      );
      await pagina.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      return pagina.screenshot({ omitBackground: transparente, type: 'png' });
    };
    for (const [svg, salida, lado, transparente] of SALIDAS) {
      writeFileSync(join(RAIZ, salida), await png(svg, lado, transparente));
    }
    // Served at /favicon.ico by the web build: one 48-pixel PNG inside an ICO container.
    mkdirSync(join(RAIZ, 'public'), { recursive: true });
    writeFileSync(join(RAIZ, 'public', 'favicon.ico'), ico(await png('favicon.svg', 48, true), 48));
  } finally {
    await navegador.close();
  }
}

/** An ICO file holding one PNG image, which every current browser reads. */
function ico(png: Buffer, lado: number): Buffer {
  const cabecera = Buffer.alloc(22);
  cabecera.writeUInt16LE(0, 0);
  cabecera.writeUInt16LE(1, 2); // an icon
  cabecera.writeUInt16LE(1, 4); // one image
  cabecera.writeUInt8(lado, 6);
  cabecera.writeUInt8(lado, 7);
  cabecera.writeUInt16LE(1, 10); // colour planes
  cabecera.writeUInt16LE(32, 12); // bits per pixel
  cabecera.writeUInt32LE(png.length, 14);
  cabecera.writeUInt32LE(22, 18); // where the image starts
  return Buffer.concat([cabecera, png]);
}

void main();
