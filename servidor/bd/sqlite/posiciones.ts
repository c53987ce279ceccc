import type { Direccion, Lugar } from '../tipos';
import type { BaseDatos } from './conexion';

type Nivel = {
  tabla: 'cartas' | 'grupos' | 'platos';
  padre: 'negocio_id' | 'carta_id' | 'grupo_id';
};

/**
 * The gap-free order 0, 1, 2… of the children of one parent. Every change runs inside the
 * caller's transaction, so concurrent requests never see or leave a hole or a duplicate.
 */
export function posiciones(bd: BaseDatos, { tabla, padre }: Nivel) {
  const siguiente = bd
    .prepare(`SELECT COALESCE(MAX(posicion) + 1, 0) FROM ${tabla} WHERE ${padre} = ?`)
    .pluck();
  const vecino = bd.prepare(`SELECT id FROM ${tabla} WHERE ${padre} = ? AND posicion = ?`).pluck();
  const poner = bd.prepare(`UPDATE ${tabla} SET posicion = ? WHERE id = ?`);
  const borrar = bd.prepare(`DELETE FROM ${tabla} WHERE id = ?`);
  const cerrarHueco = bd.prepare(
    `UPDATE ${tabla} SET posicion = posicion - 1 WHERE ${padre} = ? AND posicion > ?`,
  );

  return {
    /** The place after the last child: new rows go last. */
    siguiente: (idPadre: number) => siguiente.get(idPadre) as number,

    /** Swaps with the neighbour; the first going up or the last going down stays put. */
    mover(lugar: Lugar, direccion: Direccion) {
      const destino = lugar.posicion + (direccion === 'arriba' ? -1 : 1);
      const otro = vecino.get(lugar.padre, destino) as number | undefined;
      if (otro === undefined) return;
      poner.run(lugar.posicion, otro);
      poner.run(destino, lugar.id);
    },

    /** Deletes the row (its children go with it by cascade) and closes the gap it leaves. */
    borrar(lugar: Lugar) {
      borrar.run(lugar.id);
      cerrarHueco.run(lugar.padre, lugar.posicion);
    },
  };
}
