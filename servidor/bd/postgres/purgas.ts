import type { Almacen, PurgaPendiente } from '../almacen';
import { consultar, type Pool } from './conexion';

/** The CDN purges the triggers ask for: each key is claimed by one instance at a time. */
export function repoPurgas(pool: Pool): Almacen['purgas'] {
  return {
    // Keys another instance is claiming, or a change is writing, are skipped, not waited for.
    reclamar: (ahora, plazo, cuantos, desde) =>
      consultar<PurgaPendiente>(
        pool,
        `WITH caducadas AS (
           DELETE FROM purgas WHERE creado < $4
         )
         UPDATE purgas SET hasta = $1::bigint + $2::bigint
         WHERE clave IN (
           SELECT clave FROM purgas WHERE (hasta IS NULL OR hasta <= $1) AND creado >= $4
           ORDER BY creado LIMIT $3 FOR UPDATE SKIP LOCKED
         )
         RETURNING clave, cambio, intentos`,
        [ahora, plazo, cuantos, desde],
      ),
    // One statement, so that it holds through a pooler between the service and the database.
    async purgada(clave, cambio) {
      const [fila] = await consultar<{ otra: boolean }>(
        pool,
        `WITH borrada AS (
           DELETE FROM purgas WHERE clave = $1 AND cambio = $2 RETURNING clave
         ), suelta AS (
           UPDATE purgas SET hasta = NULL, intentos = 0
           WHERE clave = $1 AND cambio <> $2 RETURNING clave
         )
         SELECT EXISTS (SELECT 1 FROM suelta) AS otra`,
        [clave, cambio],
      );
      return fila.otra;
    },
    async aplazar(clave, hasta) {
      await consultar(
        pool,
        'UPDATE purgas SET hasta = $2, intentos = intentos + 1 WHERE clave = $1',
        [clave, hasta],
      );
    },
    async pendientes() {
      const [fila] = await consultar<{ n: number }>(
        pool,
        'SELECT count(*)::int AS n FROM purgas',
        [],
      );
      return fila.n;
    },
  };
}
