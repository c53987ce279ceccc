// What every answer gets, or every request is refused for, before anything else reads it: on
// node:http itself, so that answers Fastify makes before its hooks (a path it cannot read) are
// covered too.
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import type { TLSSocket } from 'node:tls';

/** Half a year: what browsers' preload lists ask for at the least. */
export const HSTS_SEGUNDOS = 180 * 24 * 60 * 60;

type OpcionesPuerta = {
  /** Seconds of Strict-Transport-Security on https answers; 0 sends none. */
  hsts: number;
  /** An https public origin: every answer reaches browsers over https, through a proxy. */
  publicaHttps: boolean;
  /** Whether the peer is a trusted proxy, whose X-Forwarded-Proto is believed. */
  esProxy: (direccion: string) => boolean;
};

/** `siguiente`, behind the checks and headers that hold for every request. */
export function puerta(
  { hsts, publicaHttps, esProxy }: OpcionesPuerta,
  siguiente: RequestListener,
): RequestListener {
  const cabeceraHsts = `max-age=${hsts}`;
  return (peticion, respuesta) => {
    // Two Host headers name two sites: a proxy and this service could each read a different one.
    if (cuantasHost(peticion) > 1) return refusarHost(respuesta);
    if (hsts > 0 && (publicaHttps || esHttps(peticion, esProxy))) {
      respuesta.setHeader('Strict-Transport-Security', cabeceraHsts);
    }
    siguiente(peticion, respuesta);
  };
}

function cuantasHost(peticion: IncomingMessage): number {
  let cuantas = 0;
  const crudas = peticion.rawHeaders;
  for (let i = 0; i < crudas.length; i += 2) {
    if (crudas[i].length === 4 && crudas[i].toLowerCase() === 'host') cuantas++;
  }
  return cuantas;
}

function esHttps(peticion: IncomingMessage, esProxy: (direccion: string) => boolean): boolean {
  if ((peticion.socket as TLSSocket).encrypted) return true;
  const direccion = peticion.socket.remoteAddress;
  const proto = peticion.headers['x-forwarded-proto'];
  if (!direccion || typeof proto !== 'string' || !esProxy(direccion)) return false;
  // The nearest proxy's word is the last in the list.
  return proto.split(',').pop()?.trim().toLowerCase() === 'https';
}

function refusarHost(respuesta: ServerResponse) {
  const cuerpo = JSON.stringify({ error: 'La petición lleva más de una cabecera Host.' });
  respuesta.writeHead(400, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'content-length': Buffer.byteLength(cuerpo),
    connection: 'close',
  });
  respuesta.end(cuerpo);
}
