// Businesses. `pedidoId` (column pedido_id) is a business's public identifier in the API's paths,
// not an order: the app's wire name for it.
import type { Almacen, NegocioGuardado } from '../almacen';
import { aleatorio, aSlug } from '../slugs';
import { type Cliente, consultar, type Pool } from './conexion';
import { comoGuardado, escribirEnPool, llamada } from './escrituras';

/**
 * Takes a pool or a client, so the insert can stand alone or join a transaction the caller has
 * open. The generated identifiers come back through RETURNING, with no second read.
 */
export async function crearNegocio(
  c: Cliente | Pool,
  cuentaId: number,
  nombre: string,
  tipo: string,
  cartaActiva: boolean,
): Promise<NegocioGuardado> {
  // When aSlug leaves nothing of the name, 'carta' stands in, so the slug does not start with a
  // bare hyphen.
  const base = aSlug(nombre) || 'carta';
  // The random tail lets two businesses of the same name get different slugs.
  const { rows } = await c.query<NegocioGuardado>(
    `INSERT INTO negocios (cuenta_id, pedido_id, slug, nombre, tipo, carta_activa)
     VALUES ($1, $2, $3, $4, $5, $6) RETURNING id, pedido_id AS "pedidoId", slug`,
    [cuentaId, aleatorio(10), `${base}-${aleatorio(5)}`, nombre, tipo, cartaActiva],
  );
  return rows[0];
}

export function repoNegocios(pool: Pool): Almacen['negocios'] {
  return {
    crear: (cuentaId, nombre, tipo, cartaActiva) =>
      crearNegocio(pool, cuentaId, nombre, tipo, cartaActiva),
    deCuenta: (cuentaId) =>
      consultar(
        pool,
        `SELECT pedido_id AS "pedidoId", nombre, tipo, carta_activa AS "cartaActiva"
         FROM negocios WHERE cuenta_id = $1 ORDER BY id`,
        [cuentaId],
      ),
    // Asking for both ids in the WHERE makes another account's business look just like one that
    // does not exist: undefined.
    propio: async (pedidoId, cuentaId) =>
      (
        await consultar<{ id: number; slug: string }>(
          pool,
          'SELECT id, slug FROM negocios WHERE pedido_id = $1 AND cuenta_id = $2',
          [pedidoId, cuentaId],
        )
      )[0],
    // Without versiones the function receives an SQL NULL in its place.
    guardarNota: (pedidoId, cuentaId, nota, versiones = null) =>
      escribirEnPool(
        pool,
        pedidoId,
        llamada('guardar_nota', false, [pedidoId, cuentaId, nota, versiones], comoGuardado),
      ),
  };
}
