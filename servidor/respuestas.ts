// Answers kept as bytes, in each coding a client may take: which coding to send, the entity tag,
// revalidation with If-None-Match, and sending the stored bytes as they are.
import { createHash } from 'node:crypto';
import type { Readable } from 'node:stream';
import { setImmediate as turno } from 'node:timers/promises';
import { promisify } from 'node:util';
import {
  brotliCompress,
  brotliCompressSync,
  brotliDecompressSync,
  type BrotliOptions,
  constants,
  createGunzip,
  gunzipSync,
  gzip,
  gzipSync,
  type ZlibOptions,
} from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Codificacion = 'br' | 'gzip' | 'identity';

/** The bytes to send, at once or as a stream, and the coding they are in. */
export type Forma = { cuerpo: Buffer | Readable; codificacion: Codificacion };

/** What a stored answer offers: its tag and its bytes in the coding asked for. */
export type Guardable = { etag: string; forma(codificacion: Codificacion): Forma };

/** Below this size compression saves less than its headers cost. */
export const MINIMO_COMPRIMIBLE = 1024;

/**
 * Brotli at 5 compresses a 232 KiB menu in a few milliseconds, once per change; the web build,
 * compressed once when it is built or loaded, gets the densest setting.
 */
export function comprimir(plano: Buffer, codificacion: 'br' | 'gzip', densa = false): Buffer {
  if (codificacion === 'gzip') return gzipSync(plano, opcionesGzip(densa));
  return brotliCompressSync(plano, opcionesBrotli(plano, densa));
}

const gzipAparte = promisify<Buffer, ZlibOptions, Buffer>(gzip);
const brotliAparte = promisify<Buffer, BrotliOptions, Buffer>(brotliCompress);

/** As `comprimir`, in the thread pool: the event loop goes on serving meanwhile. */
export function comprimirAparte(plano: Buffer, codificacion: 'br' | 'gzip'): Promise<Buffer> {
  return codificacion === 'gzip'
    ? gzipAparte(plano, opcionesGzip(false))
    : brotliAparte(plano, opcionesBrotli(plano, false));
}

const opcionesGzip = (densa: boolean): ZlibOptions => ({ level: densa ? 9 : 6 });
const opcionesBrotli = (plano: Buffer, densa: boolean): BrotliOptions => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: densa ? 11 : 5,
    [constants.BROTLI_PARAM_SIZE_HINT]: plano.length,
  },
});

/** The plain bytes of a gzip body as a stream, inflated in the thread pool as they are sent. */
export function inflar(cuerpo: Buffer): Readable {
  const flujo = createGunzip();
  flujo.end(cuerpo);
  return flujo;
}

export function descomprimir(cuerpo: Buffer, codificacion: 'br' | 'gzip'): Buffer {
  return codificacion === 'br' ? brotliDecompressSync(cuerpo) : gunzipSync(cuerpo);
}

/**
 * The coding to send for an Accept-Encoding header: the one of br and gzip with the higher
 * weight, br on a tie, plain bytes when neither is accepted.
 */
export function elegirCodificacion(cabecera: string | undefined): Codificacion {
  if (!cabecera) return 'identity';
  let br = -1;
  let gzip = -1;
  let resto = -1;
  for (const parte of cabecera.split(',')) {
    const [nombre, ...parametros] = parte.split(';');
    const q = peso(parametros);
    const clave = nombre.trim().toLowerCase();
    if (clave === 'br') br = q;
    else if (clave === 'gzip' || clave === 'x-gzip') gzip = q;
    else if (clave === '*') resto = q;
  }
  if (br < 0) br = resto;
  if (gzip < 0) gzip = resto;
  if (br <= 0 && gzip <= 0) return 'identity';
  return br >= gzip ? 'br' : 'gzip';
}

function peso(parametros: string[]): number {
  for (const p of parametros) {
    const [nombre, valor] = p.split('=');
    if (nombre.trim().toLowerCase() === 'q') {
      const q = Number(valor);
      return Number.isFinite(q) ? q : 0;
    }
  }
  return 1;
}

/** A weak tag from the plain bytes: the same answer has the same tag in every process. */
export function etiquetaDe(plano: Buffer): string {
  return etiqueta(createHash('sha256').update(plano));
}

/** As `etiquetaDe`, hashed a MiB at a time with the event loop let go between slices. */
export async function etiquetaEnTrozos(plano: Buffer): Promise<string> {
  const hash = createHash('sha256');
  for (let desde = 0; desde < plano.length; desde += TROZO) {
    hash.update(plano.subarray(desde, desde + TROZO));
    await turno();
  }
  return etiqueta(hash);
}

const TROZO = 1024 * 1024;
const etiqueta = (hash: ReturnType<typeof createHash>) =>
  `W/"${hash.digest('base64url').slice(0, 22)}"`;

/** True when an If-None-Match header names this tag (weak comparison, as revalidation uses). */
export function sigueValida(cabecera: string | undefined, etag: string): boolean {
  if (!cabecera) return false;
  if (cabecera.trim() === '*') return true;
  const propia = etag.replace(/^W\//, '');
  return cabecera.split(',').some((t) => t.trim().replace(/^W\//, '') === propia);
}

/** What answers a request for a stored answer: its status, its own headers and its bytes. */
export type Envio = {
  codigo: 200 | 304;
  cabeceras: Record<string, string>;
  cuerpo?: Buffer | Readable;
};

/**
 * 304 when the client holds the answer already, otherwise its bytes in the coding the client
 * takes, with the tag and `Vary`.
 */
export function envioDe(
  guardada: Guardable,
  siHay: string | undefined,
  codificacion: Codificacion,
  tipo: string,
): Envio {
  const cabeceras: Record<string, string> = { etag: guardada.etag, vary: 'accept-encoding' };
  if (sigueValida(siHay, guardada.etag)) return { codigo: 304, cabeceras };
  const forma = guardada.forma(codificacion);
  if (forma.codificacion !== 'identity') cabeceras['content-encoding'] = forma.codificacion;
  cabeceras['content-type'] = tipo;
  return { codigo: 200, cabeceras, cuerpo: forma.cuerpo };
}

/** Sends a stored answer through Fastify; the caller has set the other headers. */
export function enviarGuardada(
  peticion: FastifyRequest,
  respuesta: FastifyReply,
  guardada: Guardable,
  tipo: string,
): FastifyReply {
  const { codigo, cabeceras, cuerpo } = envioDe(
    guardada,
    peticion.headers['if-none-match'],
    elegirCodificacion(peticion.headers['accept-encoding']),
    tipo,
  );
  return respuesta.code(codigo).headers(cabeceras).send(cuerpo);
}
