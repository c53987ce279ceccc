// A menu's opening hours: read and replaced as a whole, each checking the owner; the replace is
// one call of its function (`escrituras.ts`).
import type { Almacen } from '../almacen';
import { type FilaHorario, type FilaPagina, horarioDe, horariosDe } from '../horarios';
import { consultar, type Pool } from './conexion';
import { comoGuardado, escribirEnPool, llamada } from './escrituras';

/**
 * The menu, the business and the account must all match; a menu of another owner gives no row, and
 * `horarioDe` then receives undefined.
 */
const LEER = `SELECT c.horario, c.horario_version AS version FROM cartas c
  JOIN negocios n ON n.id = c.negocio_id
  WHERE c.id = $1 AND n.pedido_id = $2 AND n.cuenta_id = $3`;

export function repoHorarios(pool: Pool): Almacen['horarios'] {
  return {
    leer: async (d, id) =>
      horarioDe((await consultar<FilaHorario>(pool, LEER, [id, d.pedidoId, d.cuentaId]))[0]),
    // An empty list of `franjas` is sent as SQL null, not as the text `[]`.
    guardar: (d, id, franjas, versiones = null) =>
      escribirEnPool(
        pool,
        d.pedidoId,
        llamada(
          'guardar_horario',
          false,
          [d.pedidoId, d.cuentaId, id, franjas.length ? JSON.stringify(franjas) : null, versiones],
          comoGuardado,
        ),
      ),
    // The test on `horario` sits in the join, not in the WHERE: a business whose menus have no
    // hours still gives one row, with its `zona` and a null `horario`, while an unknown slug gives
    // none.
    dePagina: async (slug) =>
      horariosDe(
        await consultar<FilaPagina>(
          pool,
          `SELECT n.zona, c.horario FROM negocios n LEFT JOIN cartas c
             ON c.negocio_id = n.id AND c.horario IS NOT NULL
           WHERE n.slug = $1`,
          [slug],
        ),
      ),
  };
}
