import type { Almacen } from '../almacen';
import { consultar, type Pool } from './conexion';

/** A link's account while it can still be used, without using it. */
export function repoRecuperaciones(pool: Pool): Almacen['recuperaciones'] {
  return {
    vigente: async (hash, ahora) =>
      (
        await consultar<{ cuenta_id: number }>(
          pool,
          'SELECT cuenta_id FROM recuperaciones WHERE hash = $1 AND NOT usada AND caduca > $2',
          [hash, ahora],
        )
      )[0]?.cuenta_id,
  };
}
