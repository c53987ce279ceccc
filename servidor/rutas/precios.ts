/*
 * Registers two POST routes: one changes the prices of a menu, the other takes such a change back
 * by its id. Both hand the owner drawn from the request and the clock's time to the store's
 * `precios`, which does the work, and then turn the refusals it returns into HTTP errors with a
 * Spanish message.
 */
import type { FastifyInstance } from 'fastify';

import { CUERPOS, RESPUESTAS, type Tipo } from '../../src/comun/contrato';
import type { Contexto } from '../contexto';
import { ErrorServicio } from '../errores';
import {
  type ConPedido,
  duenio,
  esquemaHecho,
  exigirGuardado,
  HECHO,
  idDe,
  respuestasDe,
} from './comun';
import { esquemaDe } from './esquemaJson';

const CAMBIADA = 'Otro dispositivo ha cambiado esta carta. Ábrela de nuevo para ver los cambios.';

/**
 * Many prices changed at once, in one transaction, and undone as one: a percentage or an amount
 * up or down, rounded, over a menu or one group of it.
 */
export function rutasPrecios(app: FastifyInstance, { almacen, reloj }: Contexto) {
  const { precios } = almacen;

  app.post<{
    Params: { pedidoId: string; cartaId: string };
    Body: Tipo<typeof CUERPOS.precios>;
  }>(
    '/pedido/:pedidoId/cartas/:cartaId/precios',
    { schema: { body: esquemaDe(CUERPOS.precios), response: respuestasDe(RESPUESTAS.precios) } },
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
      // The two string outcomes have to be gone by here: `in` throws a TypeError when its right
      // side is a string.
      if ('defecto' in hecho) throw new ErrorServicio(409, hecho.defecto);
      return hecho;
    },
  );

  app.post<ConPedido & { Params: { cambio: string } }>(
    '/pedido/:pedidoId/precios/:cambio/deshacer',
    { schema: esquemaHecho() },
    async (peticion) => {
      // One to fifteen digits with no leading zero stay below 10^15, so `Number` is exact: "42"
      // gives 42, while "042", "-1" and "4x" give 0.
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
