/*
 * Registers the HTTP operations that create, rename, show or hide, delete and move menu groups.
 * They are mounted behind the token hook in `rutasApi`, so a handler runs only once the request
 * has been authenticated. Each one checks the ids and body it was sent, calls `cartas` with the
 * owner taken from the request, and hands the store's answer to `exigir` or `exigirGuardado`
 * before it replies.
 */
import type { FastifyInstance } from 'fastify';

import type { Almacen } from '../bd/almacen';
import { esquema, nombre, type Valor } from '../validacion';
import {
  duenio,
  esObjetoCon,
  exigir,
  exigirGuardado,
  HECHO,
  idDe,
  MOVER,
  NOMBRAR,
  validar,
  versionesPedidas,
} from './comun';

type ConGrupo = { Params: { pedidoId: string; grupoId: string } };

const VISIBILIDAD = esquema.cuerpo({ visible: esquema.booleano });
const NUEVO = esquema.cuerpo({ cartaId: esquema.entero, name: esquema.texto });

/** The groups of a menu. A group is named by its id alone; the menu only when creating one. */
export function rutasGrupos(app: FastifyInstance, { cartas }: Almacen) {
  app.post<{ Params: { pedidoId: string }; Body: Valor<typeof NUEVO> }>(
    '/pedido/:pedidoId/carta/grupo',
    {
      schema: {
        body: NUEVO,
        response: { 200: { type: 'object', properties: { id: { type: 'integer' } } } },
      },
    },
    async (peticion) => {
      const limpio = nombre(peticion.body.name);
      const id = await cartas.crearGrupo(duenio(peticion), peticion.body.cartaId, limpio);
      // The caller names only a menu here, so `exigir` is told 'carta' and not 'grupo'.
      return { id: exigir(id, 'carta') };
    },
  );

  // Renaming and switching visibility share path and method: the body tells them apart.
  app.post<ConGrupo>('/pedido/:pedidoId/carta/grupo/:grupoId', async (peticion) => {
    const id = idDe(peticion.params.grupoId, 'grupo');
    const cuerpo = peticion.body;
    // Two body shapes arrive here, so the route declares no schema and `validar` applies the right
    // one once the branch is known. `{ visible: false }` switches visibility; `{ visible: true,
    // name: 'Tapas' }` is taken as a rename and its `visible` is not applied.
    if (esObjetoCon(cuerpo, 'visible') && !esObjetoCon(cuerpo, 'name')) {
      const { visible } = validar(peticion, VISIBILIDAD);
      exigir(await cartas.marcarVisibleGrupo(duenio(peticion), id, visible), 'grupo');
    } else {
      const limpio = nombre(validar(peticion, NOMBRAR).name);
      const guardado = await cartas.renombrarGrupo(
        duenio(peticion),
        id,
        limpio,
        versionesPedidas(peticion),
      );
      exigirGuardado(guardado, 'grupo', 'grupo');
    }
    return HECHO;
  });

  app.delete<ConGrupo>('/pedido/:pedidoId/carta/grupo/:grupoId', async (peticion) => {
    exigir(
      await cartas.borrarGrupo(duenio(peticion), idDe(peticion.params.grupoId, 'grupo')),
      'grupo',
    );
    return HECHO;
  });

  app.post<ConGrupo & { Body: Valor<typeof MOVER> }>(
    '/pedido/:pedidoId/carta/grupo/:grupoId/mover',
    { schema: { body: MOVER } },
    async (peticion) => {
      const id = idDe(peticion.params.grupoId, 'grupo');
      exigir(await cartas.moverGrupo(duenio(peticion), id, peticion.body.direccion), 'grupo');
      return HECHO;
    },
  );
}
