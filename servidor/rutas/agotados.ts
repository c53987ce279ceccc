import type { FastifyInstance } from 'fastify';

import { CUERPOS, RESPUESTAS, type Tipo } from '../../src/comun/contrato';
import type { Contexto } from '../contexto';
import { type ConPedido, duenio, esquemaHecho, exigir, HECHO, idDe, respuestasDe } from './comun';

/**
 * Sold-out marks that end by themselves when the business's next day starts: the business's
 * switch, the marks still to end, and a mark that lasts until further notice. The common switch
 * of a dish's availability stays as it is: with the business's switch on, its marks end too.
 */
export function rutasAgotados(app: FastifyInstance, { almacen, reloj }: Contexto) {
  const { agotados, cartas } = almacen;

  app.get<ConPedido>(
    '/pedido/:pedidoId/agotados',
    { schema: { response: respuestasDe(RESPUESTAS.agotados) } },
    async (peticion, respuesta) => {
      const leidos = exigir(await agotados.leer(duenio(peticion), reloj()), 'negocio');
      respuesta.header('cache-control', 'no-store');
      return {
        vuelvenSolos: leidos.vuelvenSolos,
        platos: leidos.platos.map((p) => ({ id: p.id, hasta: new Date(p.hasta).toISOString() })),
      };
    },
  );

  app.post<ConPedido & { Body: Tipo<typeof CUERPOS.agotadosVuelven> }>(
    '/pedido/:pedidoId/agotados',
    { schema: esquemaHecho(CUERPOS.agotadosVuelven) },
    async (peticion) => {
      exigir(await agotados.cambiar(duenio(peticion), peticion.body.vuelvenSolos), 'negocio');
      return HECHO;
    },
  );

  app.post<{
    Params: { pedidoId: string; platoId: string };
    Body: Tipo<typeof CUERPOS.marcaAgotado>;
  }>(
    '/pedido/:pedidoId/agotados/:platoId',
    { schema: esquemaHecho(CUERPOS.marcaAgotado) },
    async (peticion) => {
      const id = idDe(peticion.params.platoId, 'plato');
      const { hastaNuevoAviso } = peticion.body;
      exigir(
        await cartas.marcarDisponible(duenio(peticion), id, false, reloj(), hastaNuevoAviso),
        'plato',
      );
      return HECHO;
    },
  );
}
