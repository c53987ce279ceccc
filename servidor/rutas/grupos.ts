/*
 * Creates, renames, shows or hides, deletes and moves the groups of a menu. Each handler checks
 * ids and names first, then calls the store with the owner taken from the request, and a row not
 * found becomes a 404. One path serves two changes, so its body is checked inside the handler, not
 * by the route's schema.
 */
import type { FastifyInstance } from 'fastify';

import { ACUSES, CUERPOS, type Tipo } from '../../src/comun/contrato';
import type { Almacen } from '../bd/almacen';
import { nombre } from '../validacion';
import {
  duenio,
  esObjetoCon,
  esquemaHecho,
  exigir,
  HECHO,
  idDe,
  type Registro,
  renombrar,
  respuestasDe,
  rutasBorrarMover,
  validar,
} from './comun';
import { esquemaDe } from './esquemaJson';

const GRUPO = {
  ruta: '/pedido/:pedidoId/carta/grupo/:grupoId',
  parametro: 'grupoId',
  que: 'grupo',
  borrar: 'borrarGrupo',
  mover: 'moverGrupo',
  renombrar: 'renombrarGrupo',
} as const satisfies Registro;

/** The groups of a menu. A group is named by its id alone; the menu only when creating one. */
export function rutasGrupos(app: FastifyInstance, { cartas }: Almacen) {
  app.post<{ Params: { pedidoId: string }; Body: Tipo<typeof CUERPOS.nuevoGrupo> }>(
    '/pedido/:pedidoId/carta/grupo',
    {
      schema: {
        body: esquemaDe(CUERPOS.nuevoGrupo),
        response: respuestasDe(ACUSES.creado),
      },
    },
    async (peticion) => {
      const limpio = nombre(peticion.body.name);
      const id = await cartas.crearGrupo(duenio(peticion), peticion.body.cartaId, limpio);
      // No id back means the menu was not found for this owner, so the 404 speaks of the menu.
      return { id: exigir(id, 'carta') };
    },
  );

  // Renaming and switching visibility share path and method: the body tells them apart.
  app.post<{ Params: { pedidoId: string; grupoId: string } }>(
    GRUPO.ruta,
    { schema: esquemaHecho() },
    async (peticion) => {
      const id = idDe(peticion.params.grupoId, 'grupo');
      const cuerpo = peticion.body;
      // {"visible": false} switches visibility; {"name": "Postres", "visible": false} is a rename,
      // as is a body with neither member, which then fails the rename's check.
      if (esObjetoCon(cuerpo, 'visible') && !esObjetoCon(cuerpo, 'name')) {
        const { visible } = validar(peticion, CUERPOS.visibilidad);
        // Unlike a rename, this ignores If-Match: the last switch wins.
        exigir(await cartas.marcarVisibleGrupo(duenio(peticion), id, visible), 'grupo');
        return HECHO;
      }
      return renombrar(peticion, cartas, GRUPO, id, validar(peticion, CUERPOS.nombrar).name);
    },
  );

  rutasBorrarMover(app, cartas, GRUPO);
}
