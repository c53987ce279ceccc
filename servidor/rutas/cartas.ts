/*
 * Answers the list of a business's menus and creates, renames, deletes and moves them. The list
 * goes through the kept answers, under a key of business and account, with the business version
 * that the token check left on the request, so that check must run first. The writes go straight
 * to the store; renaming, deleting and moving are shared helpers driven by one record description.
 */
import type { FastifyInstance } from 'fastify';

import { CUERPOS, RESPUESTAS, type Tipo } from '../../src/comun/contrato';
import type { Almacen } from '../bd/almacen';
import type { Guardadas } from '../guardadas';
import { elegirCodificacion, enviarGuardada } from '../respuestas';
import { nombre } from '../validacion';
import {
  type ConPedido,
  duenio,
  esquemaHecho,
  exigir,
  idDe,
  type Registro,
  renombrar,
  respuestasDe,
  rutasBorrarMover,
  TIPO_JSON,
} from './comun';
import { esquemaDe } from './esquemaJson';

type Nombrar = { Body: Tipo<typeof CUERPOS.nombrar> };

/**
 * `as const satisfies` keeps `renombrar` a present literal, which the rename helper's type
 * demands; annotated as `Registro` it would be optional and not compile.
 */
const CARTA = {
  ruta: '/pedido/:pedidoId/cartas/:cartaId',
  parametro: 'cartaId',
  que: 'carta',
  borrar: 'borrarCarta',
  mover: 'moverCarta',
  renombrar: 'renombrarCarta',
} as const satisfies Registro;

/** The menus of a business: list, create, rename, delete, move. */
export function rutasCartas(app: FastifyInstance, { cartas }: Almacen, guardadas: Guardadas) {
  // Kept, tagged and sent as the menu is: the app asks for the list each time it shows it.
  app.get<ConPedido>(
    '/pedido/:pedidoId/cartas',
    { compress: false, schema: { response: respuestasDe(RESPUESTAS.cartas) } },
    async (peticion, respuesta) => {
      const d = duenio(peticion);
      // `exigir` refuses undefined and false but lets null through, so a null version is turned
      // into undefined to give the 404.
      const version = exigir(peticion.versionNegocio ?? undefined, 'negocio');
      const guardada = await guardadas.obtener(
        `${d.pedidoId} cartas ${d.cuentaId}`,
        version,
        elegirCodificacion(peticion.headers['accept-encoding']),
        async () => {
          const lista = await cartas.listar(d);
          // An undefined list passes through and ends as the 404 below; an empty array is truthy,
          // so it is sent as {"cartas":[]}.
          return lista && Buffer.from(JSON.stringify({ cartas: lista }));
        },
      );
      return enviarGuardada(peticion, respuesta, exigir(guardada, 'negocio'), TIPO_JSON);
    },
  );

  app.post<ConPedido & Nombrar>(
    '/pedido/:pedidoId/cartas',
    {
      schema: {
        body: esquemaDe(CUERPOS.nombrar),
        response: respuestasDe(RESPUESTAS.cartaNueva),
      },
    },
    async (peticion) => {
      const carta = await cartas.crearCarta(duenio(peticion), nombre(peticion.body.name));
      return { carta: exigir(carta, 'negocio') };
    },
  );

  app.post<{ Params: { pedidoId: string; cartaId: string } } & Nombrar>(
    CARTA.ruta,
    { schema: esquemaHecho(CUERPOS.nombrar) },
    (peticion) =>
      renombrar(
        peticion,
        cartas,
        CARTA,
        idDe(peticion.params.cartaId, 'carta'),
        peticion.body.name,
      ),
  );

  rutasBorrarMover(app, cartas, CARTA);
}
