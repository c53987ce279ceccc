import type { FastifyInstance } from 'fastify';

import type { Contexto } from '../contexto';
import { esquema, type Valor } from '../validacion';
import { type ConPedido, duenio, exigir, HECHO, idDe } from './comun';

const SWITCH = esquema.cuerpo({ vuelvenSolos: esquema.booleano });
const MARCA = esquema.cuerpo({ hastaNuevoAviso: esquema.booleano });

/**
 * Sold-out marks that end by themselves when the business's next day starts: the business's
 * switch, the marks still to end, and a mark that lasts until further notice. The common switch
 * of a dish's availability stays as it is: with the business's switch on, its marks end too.
 */
export function rutasAgotados(app: FastifyInstance, { almacen, reloj }: Contexto) {
  const { agotados, cartas } = almacen;

  app.get<ConPedido>(
    '/pedido/:pedidoId/agotados',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            properties: {
              vuelvenSolos: { type: 'boolean' },
              platos: {
                type: 'array',
                items: {
                  type: 'object',
                  properties: { id: { type: 'integer' }, hasta: { type: 'string' } },
                },
              },
            },
          },
        },
      },
    },
    async (peticion, respuesta) => {
      const leidos = exigir(await agotados.leer(duenio(peticion), reloj()), 'negocio');
      respuesta.header('cache-control', 'no-store');
      return {
        vuelvenSolos: leidos.vuelvenSolos,
        platos: leidos.platos.map((p) => ({ id: p.id, hasta: new Date(p.hasta).toISOString() })),
      };
    },
  );

  app.post<ConPedido & { Body: Valor<typeof SWITCH> }>(
    '/pedido/:pedidoId/agotados',
    { schema: { body: SWITCH } },
    async (peticion) => {
      exigir(await agotados.cambiar(duenio(peticion), peticion.body.vuelvenSolos), 'negocio');
      return HECHO;
    },
  );

  app.post<{ Params: { pedidoId: string; platoId: string }; Body: Valor<typeof MARCA> }>(
    '/pedido/:pedidoId/agotados/:platoId',
    { schema: { body: MARCA } },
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
