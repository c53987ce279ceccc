// While 20 owners sign in at once (real scrypt cost), how long the app's page and its bundle take
// to answer, and the service's peak memory. Run: npx tsx bench/entradas.ts
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { construirApp } from '../servidor/app';
import { abrirAlmacen } from '../servidor/bd';
import { hashClave } from '../servidor/claves';
import { EMAIL_DEMO } from '../servidor/demo';
import { type Cifra, imprimirTabla, mediana, ms } from './cifras';
import { picoRssKib } from './pico';

const ENTRADAS = 20;
const CLAVE = 'la clave de la demo';
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef.js';

/** In the child process: a database with the demo and a web build the size of the real one. */
async function servir(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tulmo-bench-entradas-'));
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
  writeFileSync(
    join(dist, 'index.html'),
    `<!DOCTYPE html><html><head><title>Tulmo</title></head><body><div id="root"></div>` +
      `<script src="${BUNDLE}" defer></script></body></html>`,
  );
  writeFileSync(join(dist, BUNDLE), randomBytes(300 * 1024).toString('hex'));
  const { almacen } = await abrirAlmacen(join(dir, 'bench.sqlite'), {
    demo: () => hashClave(CLAVE),
  });
  const app = construirApp({
    almacen,
    urlPublica: 'http://127.0.0.1',
    dirDatos: dir,
    dirWeb: dist,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`${(app.server.address() as AddressInfo).port}\n`);
  process.stdin.resume();
  process.stdin.on('end', async () => {
    const kib = picoRssKib();
    await app.close();
    await almacen.cerrar();
    rmSync(dir, { recursive: true, force: true });
    process.stdout.write(`${kib}\n`);
    process.exit(0);
  });
}

type Entradas = {
  /** Every wait for index.html while the sign-ins ran, in ms. */
  indice: number[];
  /** Every wait for the bundle meanwhile, in ms. */
  bundle: number[];
  /** From the first sign-in sent to the last answered. */
  totalMs: number;
  /** The service's peak resident memory. */
  rssMib: number;
};

/** The service in a child process, so that its memory and its threads are its own. */
export async function medirEntradas(): Promise<Entradas> {
  const hijo = spawn(process.execPath, ['--import', 'tsx', __filename, '--servir'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lineas: string[] = [];
  const esperas: ((linea: string) => void)[] = [];
  let resto = '';
  hijo.stdout.on('data', (trozo: Buffer) => {
    resto += trozo;
    for (let i = resto.indexOf('\n'); i >= 0; i = resto.indexOf('\n')) {
      const linea = resto.slice(0, i);
      resto = resto.slice(i + 1);
      const espera = esperas.shift();
      if (espera) espera(linea);
      else lineas.push(linea);
    }
  });
  const linea = () =>
    new Promise<string>((resolver) => {
      const lista = lineas.shift();
      if (lista !== undefined) resolver(lista);
      else esperas.push(resolver);
    });

  const origen = `http://127.0.0.1:${await linea()}`;
  const entrar = async () => {
    const respuesta = await fetch(`${origen}/api/mobile/entrar`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: EMAIL_DEMO, password: CLAVE }),
    });
    if (respuesta.status !== 200) throw new Error(`entrar: ${respuesta.status}`);
  };
  const tiempo = async (ruta: string) => {
    const inicio = performance.now();
    const respuesta = await fetch(origen + ruta);
    await respuesta.arrayBuffer();
    if (respuesta.status !== 200) throw new Error(`${ruta}: ${respuesta.status}`);
    return performance.now() - inicio;
  };

  // Warm: the first hash, the first page, the first bundle.
  await entrar();
  await tiempo('/');
  await tiempo(BUNDLE);

  const indice: number[] = [];
  const bundle: number[] = [];
  let corriendo = true;
  const inicio = performance.now();
  const entradas = Promise.all(Array.from({ length: ENTRADAS }, entrar)).finally(
    () => (corriendo = false),
  );
  // One page load after another, as a browser opening the app would, until the last sign-in.
  while (corriendo) {
    indice.push(await tiempo('/'));
    bundle.push(await tiempo(BUNDLE));
  }
  await entradas;
  const totalMs = performance.now() - inicio;
  hijo.stdin.end();
  const rssMib = Number(await linea()) / 1024;
  return { indice, bundle, totalMs, rssMib };
}

export function cifrasEntradas({ indice, bundle, totalMs, rssMib }: Entradas): Cifra[] {
  const peor = Math.max(...indice);
  return [
    {
      medida: `${ENTRADAS} entradas a la vez (scrypt real), hasta la última`,
      valor: ms(totalMs),
      objetivo: '',
      cumple: null,
    },
    {
      medida: `index.html durante las entradas (${indice.length} veces): mediana / peor`,
      valor: `${ms(mediana(indice))} / ${ms(peor)}`,
      objetivo: '< 50 ms',
      cumple: peor < 50,
    },
    {
      medida: 'bundle (600 KB) durante las entradas: mediana / peor',
      valor: `${ms(mediana(bundle))} / ${ms(Math.max(...bundle))}`,
      objetivo: '',
      cumple: null,
    },
    {
      medida: 'Memoria máxima del servicio (RSS)',
      valor: `${rssMib.toFixed(0)} MiB`,
      objetivo: '< 512 MiB',
      cumple: rssMib < 512,
    },
  ];
}

if (require.main === module) {
  if (process.argv.includes('--servir')) void servir();
  else void medirEntradas().then((r) => imprimirTabla(cifrasEntradas(r)));
}
