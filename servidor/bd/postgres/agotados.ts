// Sold-out marks that end by themselves: each business's switch and day, and when its marks end.
import type { Almacen } from '../almacen';
import { consultar, enSuTurno, enTransaccion, type Pool } from './conexion';

// The marks still to end, of a business whose marks end by themselves: what the menu shows
// changes at the first of them, so a kept answer is good only until then.
export const PENDIENTES = `
  FROM platos p JOIN grupos g ON g.id = p.grupo_id JOIN cartas c ON c.id = g.carta_id
  JOIN negocios n ON n.id = c.negocio_id
  WHERE n.agotados_vuelven AND NOT p.disponible AND p.agotado_hasta > $1::bigint`;

export function repoAgotados(pool: Pool): Almacen['agotados'] {
  return {
    leer: (d, ahora) =>
      enTransaccion(
        pool,
        async (c) => {
          const { rows } = await c.query<{ id: number; vuelven: boolean }>(
            'SELECT id, agotados_vuelven AS vuelven FROM negocios WHERE pedido_id = $1 AND cuenta_id = $2',
            [d.pedidoId, d.cuentaId],
          );
          if (!rows[0]) return undefined;
          const platos = await c.query<{ id: number; hasta: string }>(
            `SELECT p.id, p.agotado_hasta AS hasta ${PENDIENTES} AND n.id = $2 ORDER BY p.id`,
            [ahora, rows[0].id],
          );
          return {
            vuelvenSolos: rows[0].vuelven,
            platos: platos.rows.map((p) => ({ id: p.id, hasta: Number(p.hasta) })),
          };
        },
        { aislamiento: 'REPEATABLE READ', soloLectura: true },
      ),
    // Changes to the business row: in the business's turn, as every change to it is.
    cambiar: async (d, vuelvenSolos) =>
      (
        await enSuTurno(pool, d.pedidoId, () =>
          consultar(
            pool,
            `UPDATE negocios SET agotados_vuelven = $3 WHERE pedido_id = $1 AND cuenta_id = $2
             RETURNING id`,
            [d.pedidoId, d.cuentaId, vuelvenSolos],
          ),
        )
      ).length === 1,
    primerFin: async (negocio, ahora) => {
      const [fila] = await consultar<{ fin: string | null }>(
        pool,
        'SELECT primer_fin($1, $2, $3) AS fin',
        [
          ahora,
          'pedidoId' in negocio ? negocio.pedidoId : null,
          'slug' in negocio ? negocio.slug : null,
        ],
      );
      return fila?.fin == null ? null : Number(fila.fin);
    },
    ajustarDia: async (pedidoId, { zona, inicio }) =>
      (
        await enSuTurno(pool, pedidoId, () =>
          consultar(
            pool,
            'UPDATE negocios SET zona = $2, inicio_dia = $3 WHERE pedido_id = $1 RETURNING id',
            [pedidoId, zona, inicio],
          ),
        )
      ).length === 1,
  };
}
