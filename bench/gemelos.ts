// What each browser twin (`X.web.ts(x)` beside its phone file) saves the web bundle: the app is
// built once as it is and once without each twin, in a copy of the project, and the gzipped JS
// compared. `npx tsx bench/gemelos.ts`. A twin without which the build fails says so.
import { cpSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { type Tamanos, tamanos } from '../scripts/tamanoWeb';
import { exportarProyecto, SACUDIDA } from '../scripts/web';
import { kb } from './cifras';

const RAIZ = join(__dirname, '..');
const COPIADOS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  '.env',
];
/** Builds at once: each is a Metro of its own. */
const A_LA_VEZ = 3;

function gemelos(carpeta = join(RAIZ, 'src')): string[] {
  return readdirSync(carpeta, { withFileTypes: true }).flatMap((e) => {
    const ruta = join(carpeta, e.name);
    if (e.isDirectory()) return gemelos(ruta);
    return /\.web\.tsx?$/.test(e.name) && !/\.test\./.test(e.name) ? [relative(RAIZ, ruta)] : [];
  });
}

async function construir(trabajo: string, sin: string | null): Promise<Tamanos | string> {
  const proyecto = join(trabajo, sin?.replaceAll('/', '_') ?? 'entera');
  for (const nombre of COPIADOS)
    cpSync(join(RAIZ, nombre), join(proyecto, nombre), { recursive: true });
  symlinkSync(join(RAIZ, 'node_modules'), join(proyecto, 'node_modules'));
  if (sin) rmSync(join(proyecto, sin));
  try {
    await exportarProyecto(proyecto, join(proyecto, 'dist'), {
      ...SACUDIDA,
      TMPDIR: join(proyecto, 'cache'),
    });
    return tamanos(join(proyecto, 'dist'));
  } catch {
    return 'no compila sin él';
  } finally {
    rmSync(proyecto, { recursive: true, force: true });
  }
}

async function principal() {
  const trabajo = mkdtempSync(join(tmpdir(), 'tulmo-gemelos-'));
  try {
    const entera = await construir(trabajo, null);
    if (typeof entera === 'string') throw new Error(`la app ${entera}`);
    const cola = gemelos();
    const filas: [string, string][] = [];
    await Promise.all(
      Array.from({ length: A_LA_VEZ }, async () => {
        for (let gemelo = cola.shift(); gemelo; gemelo = cola.shift()) {
          const sin = await construir(trabajo, gemelo);
          filas.push([
            gemelo,
            typeof sin === 'string'
              ? sin
              : `${kb(sin.total.gzip - entera.total.gzip)} total, ${kb(sin.primera.gzip - entera.primera.gzip)} primera descarga`,
          ]);
        }
      }),
    );
    console.log(
      `La app entera: ${kb(entera.total.gzip)} gzip (primera descarga ${kb(entera.primera.gzip)})`,
    );
    console.log('Lo que crece el JS web (gzip) sin cada gemelo:');
    for (const [gemelo, texto] of filas.sort()) console.log(`  ${gemelo.padEnd(34)} ${texto}`);
  } finally {
    rmSync(trabajo, { recursive: true, force: true });
  }
}

principal().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
