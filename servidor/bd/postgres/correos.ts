import type { Almacen, CorreoPendiente } from '../almacen';
import { consultar, type Pool } from './conexion';

/** The outbox: each message is claimed by one instance at a time, and deleted once sent. */
export function repoCorreos(pool: Pool): Almacen['correos'] {
  return {
    // Rows another instance is claiming right now are skipped, not waited for.
    reclamar: (ahora, plazo, cuantos, desde) =>
      consultar<CorreoPendiente>(
        pool,
        `WITH caducados AS (
           DELETE FROM correos WHERE creado < $4
         ), reclamados AS (
           UPDATE correos SET hasta = $1::bigint + $2::bigint
           WHERE id IN (
             SELECT id FROM correos WHERE (hasta IS NULL OR hasta <= $1) AND creado >= $4
             ORDER BY id LIMIT $3 FOR UPDATE SKIP LOCKED
           )
           RETURNING id, de, para, asunto, texto
         )
         SELECT * FROM reclamados ORDER BY id`,
        [ahora, plazo, cuantos, desde],
      ),
    async enviado(id) {
      await consultar(pool, 'DELETE FROM correos WHERE id = $1', [id]);
    },
    async pendientes() {
      const [fila] = await consultar<{ n: number }>(
        pool,
        'SELECT count(*)::int AS n FROM correos',
        [],
      );
      return fila.n;
    },
  };
}
