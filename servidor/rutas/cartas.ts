import type { FastifyInstance } from 'fastify';

import type { Direccion } from '../bd/posiciones';
import { esquema, nombre } from '../validacion';
import {
  type ConPedido,
  duenio,
  exigir,
  exigirGuardado,
  HECHO,
  idDe,
  type Repos,
  versionesPedidas,
} from './comun';

type ConCarta = { Params: { pedidoId: string; cartaId: string } };

const resumen = {
  type: 'object',
  properties: { id: { type: 'integer' }, name: { type: 'string' }, version: { type: 'integer' } },
};

/** The menus of a business: list, create, rename, delete, move. */
export function rutasCartas(app: FastifyInstance, { cartas }: Repos) {
  app.get<ConPedido>(
    '/pedido/:pedidoId/cartas',
    {
      schema: {
        response: {
          200: { type: 'object', properties: { cartas: { type: 'array', items: resumen } } },
        },
      },
    },
    async (peticion) => ({ cartas: exigir(cartas.listar(duenio(peticion)), 'negocio') }),
  );

  app.post<ConPedido & { Body: { name: string } }>(
    '/pedido/:pedidoId/cartas',
    {
      schema: {
        body: esquema.cuerpo({ name: esquema.texto }),
        response: { 200: { type: 'object', properties: { carta: resumen } } },
      },
    },
    async (peticion) => {
      const carta = cartas.crearCarta(duenio(peticion), nombre(peticion.body.name));
      return { carta: exigir(carta, 'negocio') };
    },
  );

  app.post<ConCarta & { Body: { name: string } }>(
    '/pedido/:pedidoId/cartas/:cartaId',
    { schema: { body: esquema.cuerpo({ name: esquema.texto }) } },
    async (peticion) => {
      const id = idDe(peticion.params.cartaId, 'carta');
      const limpio = nombre(peticion.body.name);
      const guardado = cartas.renombrarCarta(
        duenio(peticion),
        id,
        limpio,
        versionesPedidas(peticion),
      );
      exigirGuardado(guardado, 'carta', 'carta');
      return HECHO;
    },
  );

  app.delete<ConCarta>('/pedido/:pedidoId/cartas/:cartaId', async (peticion) => {
    const id = idDe(peticion.params.cartaId, 'carta');
    exigir(cartas.borrarCarta(duenio(peticion), id), 'carta');
    return HECHO;
  });

  app.post<ConCarta & { Body: { direccion: Direccion } }>(
    '/pedido/:pedidoId/cartas/:cartaId/mover',
    { schema: { body: esquema.cuerpo({ direccion: esquema.direccion }) } },
    async (peticion) => {
      const id = idDe(peticion.params.cartaId, 'carta');
      exigir(cartas.moverCarta(duenio(peticion), id, peticion.body.direccion), 'carta');
      return HECHO;
    },
  );
}
