import type { Lugar } from '../tipos';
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
