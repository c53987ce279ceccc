// Start-up in Chromium on loopback: from navigation to the sign-in screen, and to the home
// screen with a stored token. Each navigation runs in a fresh renderer with the browser's cache
// off, as a first visit.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { abrirNavegador } from '../e2e/navegador';
import { entrarComoDemo } from '../e2e/pagina';
import { puertoLibre } from '../e2e/puerto';
import { servicioConDemo } from '../e2e/servicio';
import { exportarWeb } from '../scripts/web';
import { type Cifra, imprimirTabla, mediana, ms } from './cifras';

const VECES = 10;

export async function medirInicio(): Promise<Cifra[]> {
  const carpeta = mkdtempSync(join(tmpdir(), 'tulmo-inicio-'));
  const puerto = await puertoLibre();
  const dist = join(carpeta, 'dist');
  await exportarWeb(`http://127.0.0.1:${puerto}`, dist, join(carpeta, 'cache'));
  const [navegador, servicio] = await Promise.all([
    abrirNavegador(),
    servicioConDemo(puerto, carpeta, dist),
  ]);
  try {
    const entrar = await tiempos(navegador, servicio.origen, false);
    const inicio = await tiempos(navegador, servicio.origen, true);
    return [
      cifra('Hasta la pantalla de entrada (mediana de 10)', entrar, 1000),
      cifra('Hasta el inicio con sesión guardada (mediana de 10)', inicio, 1500),
    ];
  } finally {
    await navegador.close();
    await servicio.cerrar();
    rmSync(carpeta, { recursive: true, force: true });
  }
}

function cifra(medida: string, tiempos: number[], limite: number): Cifra {
  const valor = mediana(tiempos);
  return { medida, valor: ms(valor), objetivo: `< ${ms(limite)}`, cumple: valor < limite };
}

/** Milliseconds from the start of each navigation to the screen being shown, in a new profile each. */
async function tiempos(navegador: Browser, origen: string, conSesion: boolean): Promise<number[]> {
  const resultado: number[] = [];
  for (let i = 0; i < VECES; i++) {
    const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 } });
    if (conSesion) {
      const entrada = await contexto.newPage();
      await entrada.goto(origen);
      await entrarComoDemo(entrada);
      await entrada.close();
    }
    // A page of its own, so a renderer process of its own that has run nothing of the app; the
    // profile keeps only the stored token.
    const pagina = await contexto.newPage();
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await pagina.goto(origen, { waitUntil: 'commit' });
    resultado.push(await cuandoSeVe(pagina, conSesion ? 'Tus negocios' : 'Entrar'));
    await contexto.close();
  }
  return resultado;
}

/** The page's own clock (0 at the start of navigation) at the first frame that shows `texto`. */
async function cuandoSeVe(pagina: Page, texto: string): Promise<number> {
  const manejador = await pagina.waitForFunction(
    (buscado) => (document.body?.innerText.includes(buscado) ? performance.now() : 0),
    texto,
    { polling: 'raf' },
  );
  return (await manejador.jsonValue()) as number;
}

if (require.main === module) {
  medirInicio().then(imprimirTabla, (error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
