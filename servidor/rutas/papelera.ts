import type { FastifyInstance } from 'fastify';

import { RESPUESTAS } from '../../src/comun/contrato';
import type { Almacen } from '../bd/almacen';
import type { Recuperado, TipoBorrado } from '../bd/tipos';
import type { Contexto } from '../contexto';
import { ErrorServicio } from '../errores';
import { type ConPedido, duenio, esquemaHecho, exigir, HECHO, idDe, respuestasDe } from './comun';

/**
 * The store as the routes see it while deletions are kept: the three common deletions answer as
 * ever, and keep what they delete to be brought back.
 */
export function conPapelera(almacen: Almacen, reloj: () => number): Almacen {
  const { papelera } = almacen;
  return {
    ...almacen,
    cartas: {
      ...almacen.cartas,
      borrarCarta: (d, id) => papelera.borrar(d, 'carta', id, reloj()),
      borrarGrupo: (d, id) => papelera.borrar(d, 'grupo', id, reloj()),
      borrarPlato: (d, id) => papelera.borrar(d, 'plato', id, reloj()),
    },
  };
}

const TIPOS = ['carta', 'grupo', 'plato'] as const;

const FALTA = {
  carta: (nombre: string) => `Antes recupera la carta «${nombre}», donde estaba este grupo.`,
  grupo: (nombre: string) => `Antes recupera el grupo «${nombre}», donde estaba este plato.`,
};

function exigirRecuperado(recuperado: Recuperado): void {
  if (recuperado === 'hecho') return;
  if (recuperado === 'no-hay') {
    throw new ErrorServicio(404, 'Ya no se puede recuperar: se recuperó antes o pasaron 30 días.');
  }
  const { falta, nombre } = recuperado;
  throw new ErrorServicio(
    409,
    nombre === null ? 'Ya no existe el sitio donde estaba.' : FALTA[falta](nombre),
  );
}

/**
 * What was deleted in the last 30 days, newest first, and bringing one back: to its place, with
 * everything that was under it, its ids and versions as they were.
 */
export function rutasPapelera(app: FastifyInstance, { almacen, reloj }: Contexto) {
  const { papelera } = almacen;

  app.get<ConPedido>(
    '/pedido/:pedidoId/papelera',
    { schema: { response: respuestasDe(RESPUESTAS.borrados) } },
    async (peticion) => {
      const borrados = exigir(await papelera.listar(duenio(peticion), reloj()), 'negocio');
      return {
        borrados: borrados.map((b) => ({ ...b, borrado: new Date(b.borrado).toISOString() })),
      };
    },
  );

  app.post<{ Params: { pedidoId: string; tipo: string; id: string } }>(
    '/pedido/:pedidoId/papelera/:tipo/:id',
    { schema: esquemaHecho() },
    async (peticion) => {
      const tipo = TIPOS.find((t) => t === peticion.params.tipo) as TipoBorrado | undefined;
      if (!tipo) exigirRecuperado('no-hay');
      const id = idDe(peticion.params.id, tipo!);
      exigirRecuperado(await papelera.recuperar(duenio(peticion), tipo!, id, reloj()));
      return HECHO;
    },
  );
}
