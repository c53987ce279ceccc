import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { BdNoDisponible } from './bd/errores';
import { ErrorServicio, MENSAJE_500 } from './errores';
import { mensajeValidacion } from './validacion';

// Fastify's own refusals of a request, before any route sees it.
const DEL_MARCO: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'El contenido es demasiado grande: el máximo es 64 KiB.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'El contenido debe ser JSON.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'El contenido no es un JSON válido.'],
};

export const MENSAJE_SIN_ESPACIO =
  'El servidor no tiene espacio para guardar los cambios. Inténtalo de nuevo dentro de un rato.';

/**
 * A full disk: nothing was written, and the next write works again once there is room. SQLite
 * says SQLITE_FULL; PostgreSQL says 53100 (disk_full).
 */
export const esDiscoLleno = (error: unknown) => {
  const codigo = (error as { code?: unknown } | null)?.code;
  return codigo === 'SQLITE_FULL' || codigo === '53100';
};

export const MENSAJE_503 =
  'El servicio no puede llegar a sus datos ahora mismo. Inténtalo de nuevo en unos segundos.';

/**
 * A database that cannot answer now is a 503 the client may repeat: a restart of PostgreSQL takes
 * a few seconds, and a lock or statement past its limit is let go within as many.
 */
export function noDisponible(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  if (!(error instanceof BdNoDisponible)) return false;
  request.log.warn({ err: error.cause }, 'base de datos no disponible');
  reply.status(503).header('retry-after', '5');
  return true;
}

/** Every failure becomes `{"error": "…"}`; a 500 tells nothing of what went wrong inside. */
export function manejarError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  // A refusal is never kept by a cache: the same request may well succeed next time.
  reply.header('cache-control', 'no-store');
  if (error instanceof ErrorServicio) {
    return reply.status(error.status).send({ error: error.message });
  }
  if (error.validation) {
    return reply.status(400).send({ error: mensajeValidacion(error.validation) });
  }
  const conocido = DEL_MARCO[error.code];
  if (conocido) return reply.status(conocido[0]).send({ error: conocido[1] });
  if (error instanceof SyntaxError) {
    return reply.status(400).send({ error: 'El contenido no es un JSON válido.' });
  }
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    return reply.status(error.statusCode).send({ error: 'La petición no es válida.' });
  }
  if (noDisponible(error, request, reply)) return reply.send({ error: MENSAJE_503 });
  if (esDiscoLleno(error)) {
    request.log.error({ err: error }, 'disco lleno');
    return reply.status(507).send({ error: MENSAJE_SIN_ESPACIO });
  }
  request.log.error({ err: error }, 'fallo interno');
  return reply.status(500).send({ error: MENSAJE_500 });
}

// What Node's HTTP parser refuses before Fastify sees a request: headers too large, a request
// that is not HTTP, one too slow to arrive.
const DEL_CLIENTE: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Las cabeceras de la petición son demasiado grandes.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'La petición ha tardado demasiado en llegar.'],
};

/** The answer to a connection whose request could not be read, in the service's own form. */
export function manejarErrorCliente(error: NodeJS.ErrnoException, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [estado, texto] = DEL_CLIENTE[error.code ?? ''] ?? [400, 'La petición no es válida.'];
  const cuerpo = JSON.stringify({ error: texto });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${estado} ${STATUS_CODES[estado]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        'Cache-Control: no-store\r\n' +
        'X-Content-Type-Options: nosniff\r\n' +
        `Content-Length: ${Buffer.byteLength(cuerpo)}\r\n` +
        'Connection: close\r\n\r\n' +
        cuerpo,
    );
  }
  socket.destroy(error);
}
