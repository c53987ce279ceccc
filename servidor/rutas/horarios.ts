import type { FastifyInstance } from 'fastify';

import { CUERPOS, type Franja, RESPUESTAS, type Tipo } from '../../src/comun/contrato';
import { problemaFranja } from '../../src/comun/horario';
import type { Contexto } from '../contexto';
import { ErrorServicio } from '../errores';
import {
  duenio,
  esquemaHecho,
  exigir,
  exigirGuardado,
  HECHO,
  idDe,
  respuestasDe,
  versionesPedidas,
} from './comun';

type ConCarta = { Params: { pedidoId: string; cartaId: string } };

/**
 * Menus that follow the clock: a menu's franjas, read with the version a save names in its
 * If-Match, and replaced as a whole. A menu without franjas is always open.
 */
export function rutasHorarios(app: FastifyInstance, { almacen }: Contexto) {
  const { horarios } = almacen;
  const ruta = '/pedido/:pedidoId/cartas/:cartaId/horario';

  app.get<ConCarta>(
    ruta,
    { schema: { response: respuestasDe(RESPUESTAS.horario) } },
    async (peticion) => {
      const id = idDe(peticion.params.cartaId, 'carta');
      return exigir(await horarios.leer(duenio(peticion), id), 'carta');
    },
  );

  app.put<ConCarta & { Body: Tipo<typeof CUERPOS.horario> }>(
    ruta,
    { schema: esquemaHecho(CUERPOS.horario) },
    async (peticion) => {
      const id = idDe(peticion.params.cartaId, 'carta');
      const franjas = peticion.body.franjas.map(limpia);
      for (const f of franjas) {
        const problema = problemaFranja(f);
        if (problema) throw new ErrorServicio(400, problema);
      }
      const guardado = await horarios.guardar(
        duenio(peticion),
        id,
        franjas,
        versionesPedidas(peticion),
      );
      exigirGuardado(guardado, 'carta', 'horario');
      return HECHO;
    },
  );
}

/** Only the franja's own members, its days in week order. */
const limpia = ({ dias, desde, hasta }: Franja): Franja => ({
  dias: [...dias].sort((a, b) => a - b),
  desde,
  hasta,
});
