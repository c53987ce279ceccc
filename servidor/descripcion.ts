// The API described for those who build against it: an OpenAPI document made from the route
// schemas themselves, so that it cannot drift from what the service checks and answers.
import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

import { ESQUEMA_RECHAZO, PREFIJO_API } from './rutas/comun';

/** The app's operations by route: two share a route where the body tells them apart. */
const OPERACIONES: Record<string, readonly string[]> = {
  'POST /entrar': ['entrar'],
  'POST /salir': ['salir'],
  'GET /yo': ['quienSoy'],
  'GET /pedido/:pedidoId/cartas': ['obtenerCartas'],
  'POST /pedido/:pedidoId/cartas': ['crearCarta'],
  'POST /pedido/:pedidoId/cartas/:cartaId': ['renombrarCarta'],
  'DELETE /pedido/:pedidoId/cartas/:cartaId': ['borrarCarta'],
  'POST /pedido/:pedidoId/cartas/:cartaId/mover': ['moverCarta'],
  'GET /pedido/:pedidoId/carta': ['obtenerCarta'],
  'GET /pedido/:pedidoId/carta/qr': ['obtenerQrCarta'],
  'PATCH /pedido/:pedidoId/carta': ['guardarNota'],
  'POST /pedido/:pedidoId/carta/grupo': ['crearGrupo'],
  'POST /pedido/:pedidoId/carta/grupo/:grupoId': ['renombrarGrupo', 'marcarVisibleGrupo'],
  'DELETE /pedido/:pedidoId/carta/grupo/:grupoId': ['borrarGrupo'],
  'POST /pedido/:pedidoId/carta/grupo/:grupoId/mover': ['moverGrupo'],
  'POST /pedido/:pedidoId/carta/grupo/:grupoId/plato': ['crearPlato'],
  'POST /pedido/:pedidoId/carta/plato/:platoId': ['actualizarPlato', 'marcarDisponible'],
  'DELETE /pedido/:pedidoId/carta/plato/:platoId': ['borrarPlato'],
  'POST /pedido/:pedidoId/carta/plato/:platoId/mover': ['moverPlato'],
};

/** What the service adds for those who run it, outside the app's API. */
const DE_OPERADOR: Record<string, { operationId: string; summary: string }> = {
  'GET /salud': { operationId: 'salud', summary: 'El proceso responde.' },
  'GET /listo': {
    operationId: 'listo',
    summary: 'La base de datos responde con un esquema que esta versión sabe servir; 503 si no.',
  },
};

const RUTA_DOCUMENTO = '/api/openapi.json';

/**
 * Registered on the root, before the routes: the description hears of each route as it is
 * added, and a plugin's scope would hide the others from it.
 */
export function describirApi(app: FastifyInstance): void {
  app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Tulmo', version: '1' },
      components: {
        securitySchemes: { token: { type: 'http', scheme: 'bearer' } },
      },
    },
    transform: ({ schema, url, route }) => {
      const metodo = [route.method].flat()[0];
      const propia = url.startsWith(PREFIJO_API)
        ? OPERACIONES[`${metodo} ${url.slice(PREFIJO_API.length)}`]
        : undefined;
      const operador = DE_OPERADOR[`${metodo} ${url}`];
      if (!propia && !operador) return { schema: { ...schema, hide: true }, url };
      const conRechazo = {
        ...schema,
        response: { default: ESQUEMA_RECHAZO, ...(schema?.response as object | undefined) },
      };
      if (operador) return { schema: { ...conRechazo, ...operador }, url };
      return {
        schema: {
          ...conRechazo,
          operationId: propia!.join('.'),
          summary: propia!.join(' · '),
          // The names the app's client gives these operations.
          'x-operaciones': propia,
          ...(propia![0] !== 'entrar' && { security: [{ token: [] }] }),
        },
        url,
      };
    },
  });

  let documento: string | undefined;
  app.get(RUTA_DOCUMENTO, { schema: { hide: true } }, async (_peticion, respuesta) => {
    documento ??= JSON.stringify(app.swagger());
    return respuesta.type('application/json; charset=utf-8').send(documento);
  });
}
