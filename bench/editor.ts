// The menu editor in the web build, in Chromium, over menus of four shapes (few groups, many
// groups, very many groups, long groups): how long the answer takes to reach the screen, how
// long a switch takes to repaint, and how many dish rows and group cards draw again per flip.
// Each shape in a fresh page. Run with `npx tsx bench/editor.ts`.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { abrirNavegador } from '../e2e/navegador';
import { exportarWeb } from '../scripts/web';
import { etiquetaDe, sigueValida } from '../servidor/respuestas';
import type { Grupo, Plato } from '../src/servicio';

export type Cifra = { medida: string; valor: number; unidad: string; objetivo: string };

/** Groups × dishes per group. */
type Forma = { grupos: number; platos: number };
const FORMAS: Forma[] = [
  { grupos: 5, platos: 20 },
  { grupos: 50, platos: 20 },
  { grupos: 250, platos: 20 },
  { grupos: 50, platos: 100 },
];
const GIROS = 50;
const NEGOCIO = { pedidoId: 'b1', nombre: 'Bar Banco', tipo: 'bar', cartaActiva: true };
const CARTA = { id: 1, name: 'Carta' };

/** Builds the app, serves it with canned answers, and measures the editor in the browser. */
export async function medirEditor(): Promise<Cifra[]> {
  const carpeta = mkdtempSync(join(tmpdir(), 'tulmo-bench-editor-'));
  // The menu the stand-in holds now: the shape under measure, as the app's switches left it.
  let grupos = menu(FORMAS[0]);
  const servidor = await servir(join(carpeta, 'dist'), () => grupos);
  try {
    const origen = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
    await exportarWeb(origen, join(carpeta, 'dist'), join(carpeta, 'cache'));
    const navegador = await abrirNavegador();
    try {
      const cifras: Cifra[] = [];
      for (const f of FORMAS) {
        grupos = menu(f);
        cifras.push(...(await medirForma(navegador, origen, f)));
      }
      return cifras;
    } finally {
      await navegador.close();
    }
  } finally {
    servidor.close();
    rmSync(carpeta, { recursive: true, force: true });
  }
}

async function medirForma(navegador: Browser, origen: string, forma: Forma): Promise<Cifra[]> {
  const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const pagina = await contexto.newPage();
    await pagina.addInitScript(SONDA);
    await pagina.goto(origen);
    await pagina.getByLabel('Email').fill('bench@tulmo.test');
    await pagina.getByLabel('Contraseña', { exact: true }).fill('clave-de-bench');
    await pagina.getByRole('button', { name: 'Entrar' }).click();
    await pagina.getByRole('button', { name: 'Carta digital' }).click();
    await pagina.waitForFunction(() => !Number.isNaN(window.__sonda.primeraPintura), null, {
      timeout: 60000,
    });
    const primeraPintura = await pagina.evaluate(() => window.__sonda.primeraPintura);

    const tiempos: number[] = [];
    const plato = (i: number) =>
      `Plato ${1 + Math.floor(i / forma.platos)}.${1 + (i % forma.platos)}`;
    for (let i = 0; i < GIROS; i++) tiempos.push(await girar(pagina, plato(i), false));
    const dibujos = [];
    for (let i = 0; i < 10; i++) dibujos.push(await contarDibujos(pagina, plato(i)));
    tiempos.sort((a, b) => a - b);

    const cifras: Cifra[] = [
      {
        medida: 'respuesta → primera pintura completa',
        valor: redondear(primeraPintura),
        unidad: 'ms',
        objetivo: '< 500',
      },
      {
        medida: `clic → pintura del interruptor, mediana de ${GIROS}`,
        valor: redondear((tiempos[GIROS / 2 - 1] + tiempos[GIROS / 2]) / 2),
        unidad: 'ms',
        objetivo: '< 16',
      },
      {
        medida: `clic → pintura del interruptor, peor de ${GIROS}`,
        valor: redondear(tiempos[GIROS - 1]),
        unidad: 'ms',
        objetivo: '—',
      },
      {
        medida: 'filas de plato dibujadas por giro (máximo)',
        valor: Math.max(...dibujos.map((d) => d.filas)),
        unidad: 'filas',
        objetivo: '1',
      },
      {
        medida: 'tarjetas de grupo dibujadas por giro (máximo)',
        valor: Math.max(...dibujos.map((d) => d.tarjetas)),
        unidad: 'tarjetas',
        objetivo: '1',
      },
      {
        medida: 'componentes dibujados por giro (máximo)',
        valor: Math.max(...dibujos.map((d) => d.componentes)),
        unidad: 'componentes',
        objetivo: '—',
      },
    ];
    const nombre = `${forma.grupos} × ${forma.platos}`;
    return cifras.map((c) => ({ ...c, medida: `${nombre}: ${c.medida}` }));
  } finally {
    await contexto.close();
  }
}

/** Clicks a dish's switch and gives the time from the click to the paint that shows it. */
async function girar(pagina: Page, plato: string, contar: boolean): Promise<number> {
  const interruptor = pagina.getByRole('switch', { name: `Disponible: ${plato}`, exact: true });
  await interruptor.scrollIntoViewIfNeeded();
  const antes = await interruptor.isChecked();
  await pagina.evaluate((c) => window.__sonda.esperarGiro(c), contar);
  await interruptor.click();
  const ms = await pagina.evaluate(() => window.__sonda.giro);
  if ((await interruptor.isChecked()) === antes) throw new Error(`${plato} no cambió`);
  return ms;
}

async function contarDibujos(pagina: Page, plato: string) {
  await girar(pagina, plato, true);
  return pagina.evaluate(() => ({
    filas: window.__sonda.filas,
    tarjetas: window.__sonda.tarjetas,
    componentes: window.__sonda.componentes,
  }));
}

const redondear = (ms: number) => Math.round(ms * 10) / 10;

type Sonda = {
  primeraPintura: number;
  /** Milliseconds from the armed click to the paint after it, once that paint is done. */
  giro: Promise<number>;
  filas: number;
  tarjetas: number;
  /** Every component, of the app or of react-native-web, that drew in the counted commits. */
  componentes: number;
  /** Arms the timing of the next click; with `contar`, also counts what its commits draw. */
  esperarGiro: (contar: boolean) => void;
};

declare global {
  interface Window {
    __sonda: Sonda;
  }
}

/**
 * Runs in the page before the app. Paint times: a frame callback and then a message, which
 * runs once that frame has been painted. Render counts: React tells a developer-tools hook of
 * every commit; a component (a dish row, a group card, any other) drew in it when its fibre was
 * worked on this time (it is not the object the last commit left) and did work. Counting walks the whole tree, so it is
 * on only for the flips that count, never for those that are timed.
 */
const SONDA = `(() => {
  const sonda = { primeraPintura: NaN, giro: null, filas: 0, tarjetas: 0, componentes: 0 };
  window.__sonda = sonda;

  const trasPintar = (hecho) =>
    requestAnimationFrame(() => {
      const canal = new MessageChannel();
      canal.port1.onmessage = () => hecho(performance.now());
      canal.port2.postMessage(null);
    });

  new MutationObserver((_, observador) => {
    if (!document.body || !document.body.textContent.includes('+ Añadir grupo')) return;
    observador.disconnect();
    const [respuesta] = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/carta?cartaId='));
    trasPintar((t) => (sonda.primeraPintura = t - respuesta.responseEnd));
  }).observe(document, { childList: true, subtree: true, characterData: true });

  let contando = false;
  let raizActual = null;
  // The components of the last commit, so that the next one tells the fibres it worked on.
  let vistos = new Set();
  // React's flag for a fibre whose component ran in this render.
  const HIZO_TRABAJO = 1;
  // React's tags of the fibres of components: function, class, forwardRef, memo, simple memo.
  const COMPONENTES = new Set([0, 1, 11, 14, 15]);
  const recorrer = (raiz, sumar) => {
    const ahora = new Set();
    const pila = [raiz.current];
    while (pila.length) {
      const f = pila.pop();
      if (COMPONENTES.has(f.tag)) {
        ahora.add(f);
        if (sumar && !vistos.has(f) && (f.alternate === null || f.flags & HIZO_TRABAJO)) {
          const p = f.memoizedProps;
          sonda.componentes++;
          if (p && typeof p === 'object' && 'acciones' in p) {
            if ('plato' in p) sonda.filas++;
            else if ('grupo' in p) sonda.tarjetas++;
          }
        }
      }
      if (f.sibling) pila.push(f.sibling);
      if (f.child) pila.push(f.child);
    }
    vistos = ahora;
  };

  sonda.esperarGiro = (contar) => {
    sonda.filas = 0;
    sonda.tarjetas = 0;
    sonda.componentes = 0;
    if (contar) recorrer(raizActual, false);
    contando = contar;
    sonda.giro = new Promise((listo) => {
      document.addEventListener(
        'click',
        (evento) => {
          const inicio = evento.timeStamp;
          const cambio = new MutationObserver(() => {
            cambio.disconnect();
            trasPintar((t) => {
              contando = false;
              listo(t - inicio);
            });
          });
          cambio.observe(document.body, { attributes: true, subtree: true, childList: true });
        },
        { capture: true, once: true },
      );
    });
  };

  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_, raiz) {
      raizActual = raiz;
      if (contando) recorrer(raiz, true);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})();`;

/**
 * The stand-in service: the answers the app needs to sign in, open the business and edit. Like the
 * real one, it keeps each switch it is sent, so the next poll gets the menu as it stands.
 */
function responderApi(metodo: string, ruta: string, cuerpo: string, grupos: Grupo[]): unknown {
  const pedido = `/api/mobile/pedido/${NEGOCIO.pedidoId}`;
  if (metodo === 'POST' && ruta === '/api/mobile/entrar') {
    return { token: 'token-de-bench', usuario: { email: 'bench@tulmo.test' } };
  }
  if (ruta === '/api/mobile/yo') {
    return { usuario: { email: 'bench@tulmo.test', name: 'Bench' }, negocios: [NEGOCIO] };
  }
  if (ruta === `${pedido}/cartas`) return { cartas: [CARTA] };
  if (ruta === `${pedido}/carta?cartaId=${CARTA.id}`) return { grupos, nota: null };
  const interruptor = new RegExp(`^${pedido}/carta/plato/(\\d+)$`).exec(ruta);
  if (metodo === 'POST' && interruptor) {
    const { disponible } = JSON.parse(cuerpo) as { disponible: boolean };
    for (const g of grupos) {
      for (const p of g.products) if (p.id === Number(interruptor[1])) p.disponible = disponible;
    }
  }
  return { ok: true };
}

function menu({ grupos, platos }: Forma): Grupo[] {
  return Array.from({ length: grupos }, (_, g) => ({
    id: `g${g + 1}`,
    name: `Grupo ${g + 1}`,
    visible: g % 7 !== 0,
    products: Array.from({ length: platos }, (_, p): Plato => ({
      id: g * platos + p + 1,
      name: `Plato ${g + 1}.${p + 1}`,
      description: 'Con cebolla',
      priceCents: 250 + 10 * p,
      priceCents2: p % 3 === 0 ? 800 + 10 * p : null,
      disponible: p % 5 !== 0,
      alergenos: ['gluten'],
    })),
  }));
}

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/**
 * The build's files and the stand-in API on one loopback origin. Reads are tagged and revalidated
 * as the real service does, so a poll that finds nothing new gets a 304.
 */
function servir(dist: string, grupos: () => Grupo[]): Promise<Server> {
  const servidor = createServer((peticion: IncomingMessage, respuesta: ServerResponse) => {
    const ruta = peticion.url ?? '/';
    if (ruta.startsWith('/api/')) {
      const trozos: Buffer[] = [];
      peticion.on('data', (trozo: Buffer) => trozos.push(trozo));
      peticion.on('end', () => {
        const metodo = peticion.method ?? 'GET';
        const cuerpo = Buffer.concat(trozos).toString();
        const plano = Buffer.from(JSON.stringify(responderApi(metodo, ruta, cuerpo, grupos())));
        if (metodo !== 'GET') {
          respuesta.writeHead(200, { 'Content-Type': 'application/json' });
          respuesta.end(plano);
          return;
        }
        const etag = etiquetaDe(plano);
        const valida = sigueValida(peticion.headers['if-none-match'], etag);
        respuesta.writeHead(valida ? 304 : 200, { 'Content-Type': 'application/json', ETag: etag });
        respuesta.end(valida ? undefined : plano);
      });
      return;
    }
    peticion.resume();
    const archivo = normalize(join(dist, decodeURIComponent(ruta.split('?')[0])));
    const dentro =
      archivo.startsWith(dist + sep) && existsSync(archivo) && statSync(archivo).isFile();
    const servido = dentro ? archivo : join(dist, 'index.html');
    respuesta.writeHead(200, {
      'Content-Type': TIPOS[extname(servido)] ?? 'application/octet-stream',
    });
    respuesta.end(readFileSync(servido));
  });
  return new Promise((listo) => servidor.listen(0, '127.0.0.1', () => listo(servidor)));
}

if (require.main === module) {
  medirEditor().then(
    (cifras) => console.table(cifras),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
