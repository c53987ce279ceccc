import type { FastifyInstance } from 'fastify';

import type { Almacen } from '../bd/almacen';
import type { Guardadas } from '../guardadas';
import { elegirCodificacion, enviarGuardada } from '../respuestas';
import { nombre, type Valor } from '../validacion';
import {
  type ConPedido,
  duenio,
  exigir,
  exigirGuardado,
  HECHO,
  idDe,
  MOVER,
  NOMBRAR,
  TIPO_JSON,
  versionesPedidas,
} from './comun';

type ConCarta = { Params: { pedidoId: string; cartaId: string } };

const resumen = {
  type: 'object',
  properties: { id: { type: 'integer' }, name: { type: 'string' }, version: { type: 'integer' } },
};

/** The menus of a business: list, create, rename, delete, move. */
export function rutasCartas(app: FastifyInstance, { cartas }: Almacen, guardadas: Guardadas) {
  // Kept, tagged and sent as the menu is: the app asks for the list each time it shows it.
  app.get<ConPedido>(
    '/pedido/:pedidoId/cartas',
    { compress: false },
    async (peticion, respuesta) => {
      const d = duenio(peticion);
      const version = exigir(peticion.versionNegocio ?? undefined, 'negocio');
      const guardada = await guardadas.obtener(
        `${d.pedidoId} cartas ${d.cuentaId}`,
        version,
        elegirCodificacion(peticion.headers['accept-encoding']),
        async () => {
          const lista = await cartas.listar(d);
          return lista && Buffer.from(JSON.stringify({ cartas: lista }));
        },
      );
      return enviarGuardada(peticion, respuesta, exigir(guardada, 'negocio'), TIPO_JSON);
    },
  );

  app.post<ConPedido & { Body: Valor<typeof NOMBRAR> }>(
    '/pedido/:pedidoId/cartas',
    {
      schema: {
        body: NOMBRAR,
        response: { 200: { type: 'object', properties: { carta: resumen } } },
      },
    },
    async (peticion) => {
      const carta = await cartas.crearCarta(duenio(peticion), nombre(peticion.body.name));
      return { carta: exigir(carta, 'negocio') };
    },
  );

  app.post<ConCarta & { Body: Valor<typeof NOMBRAR> }>(
    '/pedido/:pedidoId/cartas/:cartaId',
    { schema: { body: NOMBRAR } },
    async (peticion) => {
      const id = idDe(peticion.params.cartaId, 'carta');
      const limpio = nombre(peticion.body.name);
      const guardado = await cartas.renombrarCarta(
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
    exigir(await cartas.borrarCarta(duenio(peticion), id), 'carta');
    return HECHO;
  });

  app.post<ConCarta & { Body: Valor<typeof MOVER> }>(
    '/pedido/:pedidoId/cartas/:cartaId/mover',
    { schema: { body: MOVER } },
    async (peticion) => {
      const id = idDe(peticion.params.cartaId, 'carta');
      exigir(await cartas.moverCarta(duenio(peticion), id, peticion.body.direccion), 'carta');
      return HECHO;
    },
  );
}
