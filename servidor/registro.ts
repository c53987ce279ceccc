// The service's log is Fastify's own pino. What it may show of a request is narrowed here: one
// line when it is done, with the method, the route pattern, the status and the time, never a
// header, a query or an address.
import {
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from 'fastify';
import pino from 'pino';

import { RUTAS_SALUD } from './salud';

export type Destino = { write(linea: string): void };

class UnaLineaPorPeticion extends LogController {
  incomingRequest() {}

  routeNotFound() {}

  // The service names its address once, itself, in words.
  serverListening() {}

  requestCompleted(_error: unknown, peticion: FastifyRequest, respuesta: FastifyReply) {
    const ruta = peticion.routeOptions.url ?? '(sin ruta)';
    // A balancer polls these every few seconds: they would drown the lines that matter.
    if (RUTAS_SALUD.includes(ruta)) return;
    const ms = respuesta.elapsedTime.toFixed(1);
    respuesta.log.info(`${peticion.method} ${ruta} ${respuesta.statusCode} ${ms} ms`);
  }
}

// Fastify hands its request and reply on as `req` and `res` (a stream closed early, a failed
// write): whole, they are circular, and the address may carry a token.
const SERIALIZADORES = {
  req: (peticion: FastifyRequest) => ({
    method: peticion.method,
    url: peticion.routeOptions?.url ?? '(sin ruta)',
  }),
  res: (respuesta: Pick<FastifyReply, 'statusCode'>) => ({ statusCode: respuesta.statusCode }),
};

/**
 * Fastify's log options for `registro`: standard output with true, written without waiting so
 * that under load one system call carries many lines; the given stream; or no log.
 */
export function opcionesRegistro(
  registro: boolean | Destino | undefined,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  if (!registro) return { logger: false };
  const stream = registro === true ? pino.destination({ sync: false }) : registro;
  return {
    logger: { level: 'info', stream, serializers: SERIALIZADORES },
    logController: new UnaLineaPorPeticion(),
  };
}
