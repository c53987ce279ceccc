// The service's log is Fastify's own pino. What it may show of a request is narrowed here: the
// method, the route pattern and the status, never a header, a query or an address.
import type { FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import pino from 'pino';

export type Destino = { write(linea: string): void };

/** The line of a request done: method, route pattern, status and time; never more of it. */
export const lineaDePeticion = (metodo: string, ruta: string, estado: number, ms: number) =>
  `${metodo} ${ruta} ${estado} ${ms.toFixed(1)} ms`;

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
 * Fastify's logger options for `registro`: standard output with true, written without waiting so
 * that under load one system call carries many lines; the given stream; or no log.
 */
export function opcionesRegistro(
  registro: boolean | Destino | undefined,
): FastifyServerOptions['logger'] {
  if (!registro) return false;
  const stream = registro === true ? pino.destination({ sync: false }) : registro;
  return { level: 'info', stream, serializers: SERIALIZADORES };
}
