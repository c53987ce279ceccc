import type { Almacen, Sesion } from '../almacen';
import { consultar, type Pool } from './conexion';

/**
 * The version of a business, raised by every change to what it shows: one indexed row read, the
 * only database work of an answer served from the memory of kept answers.
 */
export function repoVersiones(pool: Pool): Almacen['versiones'] {
  return {
    conToken: async (hash, pedidoId) =>
      (
        await consultar<Sesion>(
          pool,
          `SELECT t.cuenta_id AS "cuentaId", n.version FROM tokens t
           LEFT JOIN negocios n ON n.pedido_id = $1 AND n.cuenta_id = t.cuenta_id
           WHERE t.hash = $2 AND t.caduca > $3`,
          [pedidoId, hash, Date.now()],
        )
      )[0],
    deSlug: async (slug) =>
      (
        await consultar<{ version: number }>(pool, 'SELECT version FROM negocios WHERE slug = $1', [
          slug,
        ])
      )[0]?.version,
  };
}
