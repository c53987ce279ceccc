// Start-up in Chromium on loopback: from navigation to the sign-in screen, and to the home
// screen with a stored token. Each navigation runs in a fresh renderer with the browser's cache
// off, as a first visit. Then the first screen on a CPU slowed four times, as a modest phone's,
// beside a minimal Expo app's served the same way: the time and the bytes fetched before it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import type { Browser, Page } from 'playwright-core';

import { abrirNavegador } from '../e2e/navegador';
import { entrarComoDemo } from '../e2e/pagina';
import { puertoLibre } from '../e2e/puerto';
import { servicioConDemo } from '../e2e/servicio';
import { exportarWeb } from '../scripts/web';
import { rutasWeb } from '../servidor/paginas/web';
import { exportarMinima } from './bundle';
import { type Cifra, imprimirTabla, kb, mediana, ms } from './cifras';

const VECES = 10;
/** How many times slower than this machine's the throttled CPU runs. */
const LENTITUD = 4;
const LIMITE_LENTA = 1.25;

export async function medirInicio(): Promise<Cifra[]> {
  const carpeta = mkdtempSync(join(tmpdir(), 'tulmo-inicio-'));
  const puerto = await puertoLibre();
  const dist = join(carpeta, 'dist');
  const minimaWeb = join(carpeta, 'minima-web');
  await Promise.all([
    exportarWeb(`http://127.0.0.1:${puerto}`, dist, join(carpeta, 'cache')),
    exportarMinima(carpeta, minimaWeb),
  ]);
  const minima = Fastify();
  rutasWeb(minima, minimaWeb);
  const [navegador, servicio, origenMinima] = await Promise.all([
    abrirNavegador(),
    servicioConDemo(puerto, carpeta, dist),
    minima.listen({ port: 0, host: '127.0.0.1' }),
  ]);
  try {
    const entrar = await tiempos(navegador, servicio.origen, false);
    const inicio = await tiempos(navegador, servicio.origen, true);
    // One after the other in each round, so that both meet the machine in the same state.
    const lentas = { app: [] as Primera[], minima: [] as Primera[] };
    for (let i = 0; i < VECES; i++) {
      lentas.app.push(await primeraPantalla(navegador, servicio.origen, 'Entrar'));
      lentas.minima.push(await primeraPantalla(navegador, origenMinima, 'Hola'));
    }
    const [app, base] = [lentas.app, lentas.minima].map((veces) => ({
      ms: mediana(veces.map((v) => v.ms)),
      bytes: mediana(veces.map((v) => v.bytes)),
    }));
    const razon = app.ms / base.ms;
    return [
      cifra('Hasta la pantalla de entrada (mediana de 10)', entrar, 1000),
      cifra('Hasta el inicio con sesión guardada (mediana de 10)', inicio, 1500),
      ...(
        [
          ['la app', app],
          ['una app Expo mínima', base],
        ] as const
      ).map(([quien, { ms: valor, bytes }]) => ({
        medida: `CPU ${LENTITUD}× más lenta: primera pantalla de ${quien} (mediana de 10)`,
        valor: `${ms(valor)}, ${kb(bytes)} descargados antes`,
        objetivo: '',
        cumple: null,
      })),
      {
        medida: `CPU ${LENTITUD}× más lenta: app / mínima, hasta la primera pantalla`,
        valor: `${razon.toFixed(2)}× (bytes antes de ella: ${(app.bytes / base.bytes).toFixed(2)}×)`,
        objetivo: `≤ ${LIMITE_LENTA}×`,
        cumple: razon <= LIMITE_LENTA,
      },
    ];
  } finally {
    await navegador.close();
    await Promise.all([servicio.cerrar(), minima.close()]);
    rmSync(carpeta, { recursive: true, force: true });
  }
}

type Primera = { ms: number; bytes: number };

/**
 * A first visit in a new profile with the cache off and the CPU slowed: the page's clock when
 * `texto` first shows, and the bytes that came over the network before then (each response's
 * transfer size, headers included).
 */
async function primeraPantalla(
  navegador: Browser,
  origen: string,
  texto: string,
): Promise<Primera> {
  const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const pagina = await contexto.newPage();
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: LENTITUD });
    await pagina.goto(origen, { waitUntil: 'commit' });
    const cuando = await cuandoSeVe(pagina, texto);
    const bytes = await pagina.evaluate(
      (hasta) =>
        (performance.getEntries() as PerformanceResourceTiming[])
          .filter((e) => 'transferSize' in e && e.responseEnd <= hasta)
          .reduce((suma, e) => suma + e.transferSize, 0),
      cuando,
    );
    return { ms: cuando, bytes };
  } finally {
    await contexto.close();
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
