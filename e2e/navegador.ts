// Debian's Chromium driven by playwright-core: found, launched, and a missing one said plainly.
import { existsSync } from 'node:fs';
import { type Browser, chromium } from 'playwright-core';

const ARGUMENTOS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The browser to drive: CHROMIUM_PATH, or Debian's package. Never a silent skip when missing. */
export function rutaChromium(): string {
  const ruta = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(ruta)) {
    throw new Error(
      `No se encuentra Chromium en ${ruta}. Instálalo con: apt-get install -y chromium ` +
        '(o indica otro ejecutable en CHROMIUM_PATH).',
    );
  }
  return ruta;
}

export function abrirNavegador(): Promise<Browser> {
  return chromium.launch({ executablePath: rutaChromium(), args: ARGUMENTOS });
}
