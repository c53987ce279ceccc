import type { FastifyInstance } from 'fastify';

import { type CambioPrecios, PRECIO_TOPE, REDONDEOS } from '../../src/comun/precios';
import type { PlatoVisto } from '../bd/precios';
import type { Contexto } from '../contexto';
import { ErrorServicio } from '../errores';
import { type ConPedido, duenio, exigirGuardado, HECHO, idDe } from './comun';

const entero = (minimum: number, maximum = Number.MAX_SAFE_INTEGER) => ({
  type: 'integer',
  minimum,
  maximum,
});
const unoDe = (valores: readonly (string | number)[]) => ({ enum: valores });

/** The change as the preview showed it, with every dish it reached at the version it had. */
type CuerpoPrecios = CambioPrecios & { grupoId: number | null; platos: PlatoVisto[] };

const CAMBIO = {
  type: 'object',
  required: ['grupoId', 'modo', 'sentido', 'cantidad', 'redondeo', 'hacia', 'ambos', 'platos'],
  properties: {
    grupoId: { type: ['integer', 'null'], minimum: 1 },
    modo: unoDe(['porcentaje', 'euros']),
    sentido: unoDe(['sube', 'baja']),
    cantidad: entero(1, PRECIO_TOPE),
    redondeo: unoDe(REDONDEOS),
    hacia: unoDe(['arriba', 'cerca']),
    ambos: { type: 'boolean' },
    platos: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'version'],
        properties: { id: entero(1), version: entero(0) },
      },
    },
  },
};

const CAMBIADA = 'Otro dispositivo ha cambiado esta carta. Ábrela de nuevo para ver los cambios.';

/**
 * Many prices changed at once, in one transaction, and undone as one: a percentage or an amount
 * up or down, rounded, over a menu or one group of it.
 */
export function rutasPrecios(app: FastifyInstance, { almacen, reloj }: Contexto) {
  const { precios } = almacen;

  app.post<{ Params: { pedidoId: string; cartaId: string }; Body: CuerpoPrecios }>(
    '/pedido/:pedidoId/cartas/:cartaId/precios',
    {
      schema: {
        body: CAMBIO,
        response: { 200: { type: 'object', properties: { cambio: { type: 'integer' } } } },
      },
    },
    async (peticion) => {
      const cartaId = idDe(peticion.params.cartaId, 'carta');
      const { grupoId, platos, ...cambio } = peticion.body;
      const hecho = await precios.cambiar(
        duenio(peticion),
        cartaId,
        grupoId,
        cambio,
        platos,
        reloj(),
      );
      if (hecho === 'no-hay') throw new ErrorServicio(404, 'Esta carta ya no existe.');
      if (hecho === 'cambiado') throw new ErrorServicio(412, CAMBIADA);
      if ('defecto' in hecho) throw new ErrorServicio(409, hecho.defecto);
      return hecho;
    },
  );

  app.post<ConPedido & { Params: { cambio: string } }>(
    '/pedido/:pedidoId/precios/:cambio/deshacer',
    async (peticion) => {
      const id = /^[1-9][0-9]{0,14}$/.test(peticion.params.cambio)
        ? Number(peticion.params.cambio)
        : 0;
      const hecho = await precios.deshacer(duenio(peticion), id, reloj());
      if (hecho === 'no-hay') {
        throw new ErrorServicio(404, 'Este cambio de precios ya no se puede deshacer.');
      }
      exigirGuardado(hecho, 'carta', 'carta');
      return HECHO;
    },
  );
}
