import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';

import { fuenteHash } from './html';

/**
 * The policy of the app's web build. Scripts: the bundle files, and by hash any inline script
 * the export writes. Styles must stay open to inline text: react-native-web and the font loader
 * write style elements at run time, and the poster's print frame (srcdoc, which inherits this
 * policy) carries its own. Images allow data: for the QR picture; the only peer is this origin.
 */
export function politicaWeb(indice: string): string {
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

/** Serves the app's web build, when there is one, from "/". */
export async function rutasWeb(app: FastifyInstance, dirWeb: string) {
  const raiz = resolve(dirWeb);
  const indice = join(raiz, 'index.html');
  if (!existsSync(indice)) return;
  const politica = politicaWeb(readFileSync(indice, 'utf8'));
  const inmutables = `${sep}_expo${sep}static${sep}`;

  await app.register(fastifyStatic, {
    root: raiz,
    prefix: '/',
    setHeaders(respuesta, ruta) {
      respuesta.header('Content-Security-Policy', politica);
      respuesta.header('X-Content-Type-Options', 'nosniff');
      // The bundle's file names carry a hash of their content; the page itself is always asked again.
      respuesta.header(
        'Cache-Control',
        ruta.includes(inmutables) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  // The app's screens have addresses of their own: a reload or a shared address gets its page.
  app.get('/negocios/*', (_peticion, respuesta) => respuesta.sendFile('index.html'));
}
