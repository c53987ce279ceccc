import type { Direccion, Lugar } from '../tipos';
import type { Cliente } from './conexion';

type Nivel = {
  tabla: 'cartas' | 'grupos' | 'platos';
  padre: 'negocio_id' | 'carta_id' | 'grupo_id';
};

/**
 * The gap-free order 0, 1, 2… of the children of one parent. Every change runs inside a
 * transaction that locked the business row first, so changes to one business's order take
 * turns across instances and never leave a hole or a duplicate.
 */
export function posiciones({ tabla, padre }: Nivel) {
  return {
    /** The place after the last child: new rows go last. */
    async siguiente(c: Cliente, idPadre: number): Promise<number> {
      const { rows } = await c.query<{ n: number }>(
        `SELECT COALESCE(MAX(posicion) + 1, 0)::int AS n FROM ${tabla} WHERE ${padre} = $1`,
        [idPadre],
      );
      return rows[0].n;
    },

    /**
     * Swaps with the neighbour; the first going up or the last going down stays put, and then
     * false tells that nothing changed.
     */
    async mover(c: Cliente, lugar: Lugar, direccion: Direccion): Promise<boolean> {
      const destino = lugar.posicion + (direccion === 'arriba' ? -1 : 1);
      const vecino = await c.query<{ id: number }>(
        `SELECT id FROM ${tabla} WHERE ${padre} = $1 AND posicion = $2`,
        [lugar.padre, destino],
      );
      const otro = vecino.rows[0]?.id;
      if (otro === undefined) return false;
      await c.query(
        `UPDATE ${tabla} SET posicion = CASE id WHEN $1 THEN $3::int ELSE $4::int END
         WHERE id IN ($1, $2)`,
        [lugar.id, otro, destino, lugar.posicion],
      );
      return true;
    },

    /** Deletes the row (its children go with it by cascade) and closes the gap it leaves. */
    async borrar(c: Cliente, lugar: Lugar): Promise<void> {
      await c.query(`DELETE FROM ${tabla} WHERE id = $1`, [lugar.id]);
      await c.query(
        `UPDATE ${tabla} SET posicion = posicion - 1 WHERE ${padre} = $1 AND posicion > $2`,
        [lugar.padre, lugar.posicion],
      );
    },
  };
}
