import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { ErrorServicio, MENSAJE_500 } from './errores';
import { mensajeValidacion } from './validacion';

// Fastify's own refusals of a request, before any route sees it.
const DEL_MARCO: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'El contenido es demasiado grande: el máximo es 64 KiB.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'El contenido debe ser JSON.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'El contenido no es un JSON válido.'],
};

/** Every failure becomes `{"error": "…"}`; a 500 tells nothing of what went wrong inside. */
export function manejarError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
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
  request.log.error({ err: error }, 'fallo interno');
  return reply.status(500).send({ error: MENSAJE_500 });
}
