// The app's web build: made with `expo export`, for the page's own origin or for one service
// origin, and remade only when stale.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { precomprimir } from '../servidor/paginas/web';
import { exportarExpo } from './expo';

const RAIZ = join(__dirname, '..');
/** What the web build is made from; a change to any of them makes `dist/` stale. */
const FUENTES = [
  'src',
  'index.ts',
  'app.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'public',
];
/**
 * Written last into the build folder: the origin it was built for, null for the page's own.
 * A dotfile, so it is not served.
 */
const SELLO = '.construccion.json';
/**
 * Expo's tree shaking for the app's web exports: exports no module imports are dropped from the
 * bundle. Production exports only; the dev server ignores it. The phones' bundles build
 * without it: nothing here runs them to show it safe there.
 */
export const SACUDIDA = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Runs `expo export` for the web into `carpeta`, with the app pointed at `origen`, or with null
 * at whatever origin serves the page (one build then serves localhost, a LAN address and a
 * proxy's host alike). The empty value overrides the committed .env.
 * Metro's transform cache does not key on the values of EXPO_PUBLIC_* variables, so a shared
 * cache would hand back a bundle built for another origin: each origin gets a cache of its own
 * (Metro keeps it under the temporary folder), or the one given in `cache`.
 */
export async function exportarWeb(
  origen: string | null,
  carpeta: string,
  cache = cachePara(origen),
): Promise<void> {
  const inicio = new Date();
  await exportarProyecto(RAIZ, carpeta, {
    ...SACUDIDA,
    EXPO_PUBLIC_URL_SERVICIO: origen ?? '',
    TMPDIR: cache,
  });
  precomprimir(carpeta);
  const sello = join(carpeta, SELLO);
  writeFileSync(sello, JSON.stringify({ origen }) + '\n');
  // Dated when the build began, so that a source saved while it ran still counts as newer.
  utimesSync(sello, inicio, inicio);
}

/** `expo export --platform web` of any Expo project, offline, with extra environment and options. */
export async function exportarProyecto(
  proyecto: string,
  carpeta: string,
  entorno: Record<string, string> & { TMPDIR: string },
  opciones: string[] = [],
): Promise<void> {
  const { salida, fallo } = await exportarExpo(proyecto, 'web', carpeta, entorno, opciones);
  if (fallo) throw new Error(`expo export ${fallo}:\n${salida}`);
}

export function cachePara(origen: string | null): string {
  const huella = createHash('sha256')
    .update(origen ?? '')
    .digest('hex')
    .slice(0, 12);
  const carpeta = join(tmpdir(), `tulmo-metro-${huella}`);
  mkdirSync(carpeta, { recursive: true });
  return carpeta;
}

/** Why the build in `carpeta` cannot serve `origen`, or null when it is current. */
export function motivoParaConstruir(
  carpeta: string,
  origen: string | null,
  proyecto = RAIZ,
): string | null {
  const sello = join(carpeta, SELLO);
  if (!existsSync(sello)) return 'no hay compilación web';
  let construidoPara: unknown;
  try {
    construidoPara = (JSON.parse(readFileSync(sello, 'utf8')) as { origen?: unknown }).origen;
  } catch {
    return 'la compilación web está incompleta';
  }
  if (construidoPara !== origen) {
    const para = construidoPara === null ? 'el origen de la página' : String(construidoPara);
    return `la compilación web es para ${para}`;
  }
  const cuando = statSync(sello).mtimeMs;
  const cambiado = FUENTES.find((fuente) => ultimoCambio(join(proyecto, fuente)) > cuando);
  return cambiado ? `${cambiado} ha cambiado desde la última compilación` : null;
}

/** The newest modification time under a file or folder; 0 when it does not exist. */
function ultimoCambio(ruta: string): number {
  if (!existsSync(ruta)) return 0;
  const datos = statSync(ruta);
  if (!datos.isDirectory()) return datos.mtimeMs;
  return readdirSync(ruta).reduce(
    (maximo, nombre) => Math.max(maximo, ultimoCambio(join(ruta, nombre))),
    datos.mtimeMs,
  );
}
