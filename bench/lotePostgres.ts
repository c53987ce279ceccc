import type { Pool } from 'pg';

import { cartaDeLote, type Forma, pedidoDeLote, slugDeLote } from './lote';

/**
 * `sembrarLote` on PostgreSQL, for benchmarks: the same account, businesses, menus and dishes, in
 * one transaction with one statement per table and business, into an empty database.
 */
export async function sembrarLotePostgres(
  pool: Pool,
  email: string,
  clave: string,
  formas: Forma[],
): Promise<void> {
  const cliente = await pool.connect();
  try {
    await cliente.query('BEGIN');
    await cliente.query('INSERT INTO cuentas (id, email, clave, creada) VALUES (1, $1, $2, 0)', [
      email,
      clave,
    ]);
    for (const [n, forma] of formas.entries()) {
      await cliente.query(
        `INSERT INTO negocios (id, cuenta_id, pedido_id, slug, nombre, tipo)
         VALUES ($1, 1, $2, $3, $4, 'bar')`,
        [n + 1, pedidoDeLote(n), slugDeLote(n), `Bar ${n + 1}`],
      );
      await cliente.query(
        `INSERT INTO cartas (id, negocio_id, nombre, posicion) VALUES ($1, $2, 'Carta', 0)`,
        [cartaDeLote(n), n + 1],
      );
      await cliente.query(
        `INSERT INTO grupos (carta_id, nombre, posicion)
         SELECT $1, 'Grupo ' || (g + 1), g FROM generate_series(0, $2 - 1) AS g`,
        [cartaDeLote(n), forma.grupos],
      );
      await cliente.query(
        `INSERT INTO platos (grupo_id, nombre, descripcion, precio_centimos, precio_etiqueta,
           precio_centimos2, precio_etiqueta2, alergenos, posicion)
         SELECT g.id, 'Plato ' || (g.posicion + 1) || '.' || (p + 1),
                'Con patatas de la casa y un toque de pimentón de la Vera.', 350 + p * 25,
                CASE WHEN p % 2 = 1 THEN 'Tapa' END,
                CASE WHEN p % 2 = 1 THEN 850 + p * 25 END,
                CASE WHEN p % 2 = 1 THEN 'Ración' END,
                CASE WHEN p % 3 <> 0 THEN '["gluten","huevos"]' ELSE '[]' END, p
         FROM grupos g CROSS JOIN generate_series(0, $2 - 1) AS p
         WHERE g.carta_id = $1`,
        [cartaDeLote(n), forma.platos],
      );
    }
    // The ids given above are past the identities' counters: later rows start after them.
    for (const tabla of ['cuentas', 'negocios', 'cartas']) {
      await cliente.query(
        `SELECT setval(pg_get_serial_sequence('${tabla}', 'id'), (SELECT max(id) FROM ${tabla}))`,
      );
    }
    await cliente.query('COMMIT');
  } catch (error) {
    await cliente.query('ROLLBACK');
    throw error;
  } finally {
    cliente.release();
  }
}
