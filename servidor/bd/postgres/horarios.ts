// A menu's opening hours: read and replaced as a whole, each statement checking the owner.
import type { Almacen } from '../almacen';
import { type FilaHorario, type FilaPagina, horarioDe, horariosDe } from '../horarios';
import { consultar, enTransaccion, type Pool } from './conexion';

const LEER = `SELECT c.horario, c.horario_version AS version FROM cartas c
  JOIN negocios n ON n.id = c.negocio_id
  WHERE c.id = $1 AND n.pedido_id = $2 AND n.cuenta_id = $3`;

export function repoHorarios(pool: Pool): Almacen['horarios'] {
  return {
    leer: async (d, id) =>
      horarioDe((await consultar<FilaHorario>(pool, LEER, [id, d.pedidoId, d.cuentaId]))[0]),
    guardar: (d, id, franjas, versiones = null) =>
      enTransaccion(
        pool,
        async (c) => {
          const { rowCount } = await c.query(
            `UPDATE cartas c SET horario = $4, horario_version = c.horario_version + 1
             FROM negocios n
             WHERE c.id = $1 AND n.id = c.negocio_id AND n.pedido_id = $2 AND n.cuenta_id = $3
               AND ($5::int[] IS NULL OR c.horario_version = ANY($5::int[]))`,
            [
              id,
              d.pedidoId,
              d.cuentaId,
              franjas.length ? JSON.stringify(franjas) : null,
              versiones,
            ],
          );
          if (rowCount === 1) return 'hecho';
          const { rows } = await c.query<FilaHorario>(LEER, [id, d.pedidoId, d.cuentaId]);
          return rows[0] ? 'cambiado' : 'no-hay';
        },
        { negocio: d.pedidoId },
      ),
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
