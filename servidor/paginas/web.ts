import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  type Codificacion,
  comprimir,
  enviarGuardada,
  etiquetaDe,
  type Forma,
  type Guardable,
  MINIMO_COMPRIMIBLE,
} from '../respuestas';
import { fuenteHash } from './html';

/**
 * The policy of the app's web build. Scripts: the bundle files, and by hash any inline script
 * the export writes. Styles must stay open to inline text: react-native-web writes style
 * elements at run time, and the poster's print frame (srcdoc, which inherits this policy)
 * carries its own. Images allow data: for the QR picture; the only peer is this origin.
 */
function politicaWeb(indice: string): string {
  const enLinea = [...indice.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((m) => m[1])
    .filter((texto) => texto.trim() !== '');
  return [
    "default-src 'self'",
    `script-src 'self'${enLinea.map((t) => ` ${fuenteHash(t)}`).join('')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** Types worth compressing: text, and the uncompressed font and icon formats. */
const COMPRIMIBLES = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.webmanifest',
]);

/** The compressed forms a build may carry beside each file, written when it was made. */
const SUFIJOS = { br: '.br', gzip: '.gz' } as const;

/** A file of the web build, held in memory with its compressed forms. */
class Archivo implements Guardable {
  readonly etag: string;

  constructor(
    readonly tipo: string,
    readonly cacheControl: string,
    private readonly formas: Partial<Record<Codificacion, Buffer>> & { identity: Buffer },
  ) {
    this.etag = etiquetaDe(formas.identity);
  }

  forma(pedida: Codificacion): Forma {
    const cuerpo = this.formas[pedida];
    return cuerpo
      ? { cuerpo, codificacion: pedida }
      : { cuerpo: this.formas.identity, codificacion: 'identity' };
  }
}

/**
 * The br and gzip forms of a build's file: those written beside it when it was built, unless
 * older than the file, or else made now, once.
 */
function formasDe(ruta: string, plano: Buffer) {
  const formas: Partial<Record<Codificacion, Buffer>> & { identity: Buffer } = { identity: plano };
  if (plano.length < MINIMO_COMPRIMIBLE || !COMPRIMIBLES.has(extname(ruta))) return formas;
  const cuando = statSync(ruta).mtimeMs;
  for (const codificacion of ['br', 'gzip'] as const) {
    const hecha = ruta + SUFIJOS[codificacion];
    const cuerpo =
      existsSync(hecha) && statSync(hecha).mtimeMs >= cuando
        ? readFileSync(hecha)
        : comprimir(plano, codificacion, true);
    if (cuerpo.length < plano.length) formas[codificacion] = cuerpo;
  }
  return formas;
}

/** Every file under `raiz` by its path from the root, but dotfiles and compressed forms. */
function archivos(raiz: string, carpeta = ''): string[] {
  return readdirSync(join(raiz, carpeta), { withFileTypes: true }).flatMap((entrada) => {
    if (entrada.name.startsWith('.')) return [];
    const relativa = carpeta ? `${carpeta}/${entrada.name}` : entrada.name;
    if (entrada.isDirectory()) return archivos(raiz, relativa);
    if (!entrada.isFile() || /\.(br|gz)$/.test(entrada.name)) return [];
    return [relativa];
  });
}

/**
 * Writes the br and gzip forms of each compressible file of a build beside it (`x.js.br`,
 * `x.js.gz`), densest settings, so that the service loads them instead of making them at start.
 */
export function precomprimir(dirWeb: string): void {
  const raiz = resolve(dirWeb);
  for (const relativa of archivos(raiz)) {
    const ruta = join(raiz, relativa);
    const plano = readFileSync(ruta);
    if (plano.length < MINIMO_COMPRIMIBLE || !COMPRIMIBLES.has(extname(ruta))) continue;
    for (const codificacion of ['br', 'gzip'] as const) {
      writeFileSync(ruta + SUFIJOS[codificacion], comprimir(plano, codificacion, true));
    }
  }
}

/**
 * Serves the app's web build, when there is one, from "/". Every file is read once, here, with
 * its compressed forms: answers come from memory, never from the disk through libuv's thread
 * pool, where password checks would hold them up.
 */
export function rutasWeb(app: FastifyInstance, dirWeb: string) {
  const raiz = resolve(dirWeb);
  if (!existsSync(join(raiz, 'index.html'))) return;
  const politica = politicaWeb(readFileSync(join(raiz, 'index.html'), 'utf8'));

  const porRuta = new Map<string, Archivo>();
  for (const relativa of archivos(raiz)) {
    const ruta = join(raiz, relativa);
    const plano = readFileSync(ruta);
    // The bundle's file names carry a hash of their content; the page itself is always asked again.
    const cacheControl = relativa.startsWith('_expo/static/')
      ? 'public, max-age=31536000, immutable'
      : 'no-cache';
    const tipo = TIPOS[extname(relativa)] ?? 'application/octet-stream';
    porRuta.set(`/${relativa}`, new Archivo(tipo, cacheControl, formasDe(ruta, plano)));
  }
  const indice = porRuta.get('/index.html') as Archivo;
  porRuta.set('/', indice);

  const enviar = (peticion: FastifyRequest, respuesta: FastifyReply, archivo: Archivo) =>
    enviarGuardada(
      peticion,
      respuesta
        .header('content-security-policy', politica)
        .header('cache-control', archivo.cacheControl),
      archivo,
      archivo.tipo,
    );
  app.get('/*', async (peticion, respuesta) => {
    const archivo = porRuta.get(peticion.url.split('?', 1)[0]);
    return archivo ? enviar(peticion, respuesta, archivo) : respuesta.callNotFound();
  });
  // The app's screens have addresses of their own: a reload or a shared address gets its page.
  app.get('/negocios/*', async (peticion, respuesta) => enviar(peticion, respuesta, indice));
}
