import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';

import { CONSULTA_CARTA, CUERPOS, RESPUESTAS, type Tipo } from '../../src/comun/contrato';
import { LARGO_TEXTO } from '../../src/comun/limites';
import type { Almacen } from '../bd/almacen';
import type { Contexto } from '../contexto';
import { rutaCartaPublica } from '../direcciones';
import { elegirCodificacion, enviarGuardada } from '../respuestas';
import { textoOpcional } from '../validacion';
import {
  type ConPedido,
  duenio,
  esquemaHecho,
  exigir,
  exigirGuardado,
  HECHO,
  idDe,
  respuestasDe,
  TIPO_JSON,
  versionesPedidas,
} from './comun';
import { esquemaDe } from './esquemaJson';

/** The path of one menu's content, under the API's prefix. */
export const RUTA_CARTA = '/pedido/:pedidoId/carta';

/** Where one menu's answer is kept: under its business, whose share of the memory it uses. */
export const claveCarta = (cuentaId: number, pedidoId: string, cartaId: number) =>
  `${pedidoId} carta ${cuentaId} ${cartaId}`;

/** One menu's content, the business's footer note and its QR code. */
export function rutasCarta(app: FastifyInstance, { cartas, negocios }: Almacen, ctx: Contexto) {
  // The app loads a menu far more often than it changes: the answer, JSON made by the database, is
  // kept in the codings asked for until the business's version moves, and sent as it is.
  const conDistintivos = ctx.extensiones.includes('distintivos');
  app.get<ConPedido & { Querystring: Tipo<typeof CONSULTA_CARTA> }>(
    RUTA_CARTA,
    {
      compress: false,
      schema: {
        querystring: esquemaDe(CONSULTA_CARTA),
        response: respuestasDe(RESPUESTAS.detalle),
      },
    },
    async (peticion, respuesta) => {
      const id = idDe(peticion.query.cartaId, 'carta');
      const d = duenio(peticion);
      const version = exigir(peticion.versionNegocio ?? undefined, 'carta');
      const guardada = await ctx.guardadas.obtener(
        claveCarta(d.cuentaId, d.pedidoId, id),
        version,
        elegirCodificacion(peticion.headers['accept-encoding']),
        (ahora) => cartas.detalle(d, id, ahora, conDistintivos),
        (ahora) => ctx.almacen.agotados.primerFin(d, ahora),
      );
      return enviarGuardada(peticion, respuesta, exigir(guardada, 'carta'), TIPO_JSON);
    },
  );

  app.patch<ConPedido & { Body: Tipo<typeof CUERPOS.nota> }>(
    RUTA_CARTA,
    { schema: esquemaHecho(CUERPOS.nota) },
    async (peticion) => {
      const nota = textoOpcional(peticion.body.nota, LARGO_TEXTO, 'nota');
      const { pedidoId, cuentaId } = duenio(peticion);
      const guardado = await negocios.guardarNota(
        pedidoId,
        cuentaId,
        nota,
        versionesPedidas(peticion),
      );
      exigirGuardado(guardado, 'negocio', 'nota');
      return HECHO;
    },
  );

  app.get<ConPedido>(
    '/pedido/:pedidoId/carta/qr',
    { schema: { response: respuestasDe(RESPUESTAS.qr) } },
    async (peticion) => {
      const { pedidoId, cuentaId } = duenio(peticion);
      const negocio = exigir(await negocios.propio(pedidoId, cuentaId), 'negocio');
      const url = ctx.urlPublica + rutaCartaPublica(negocio.slug);
      const qr = await QRCode.toDataURL(url, { errorCorrectionLevel: 'M', margin: 2, width: 512 });
      return { qr, url };
    },
  );
}
