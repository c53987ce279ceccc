/*
 * Builds the public menu of one business as a single nested JSON value inside PostgreSQL, so
 * menus, groups and dishes arrive in one row with one query. Each COALESCE turns the null that
 * json_agg gives over no rows into an empty list, and ties in posicion fall back to id, which
 * keeps the order stable.
 */
import type { Almacen } from '../almacen';
import type { NegocioPublico } from '../tipos';
import { DISPONIBLE_AHORA } from './cartas';
import { enTransaccion, type Pool } from './conexion';

// Only visible groups, everything in display order; a business whose menu is off shows none.
const PUBLICA = `
  SELECT json_build_object(
    'nombre', n.nombre,
    'cartaActiva', n.carta_activa,
    'nota', n.nota,
    'zona', n.zona,
    'cartas', CASE WHEN n.carta_activa THEN COALESCE((
      SELECT json_agg(json_build_object(
        'nombre', c.nombre,
        'franjas', COALESCE(c.horario::json, '[]'::json),
        'grupos', COALESCE((
          SELECT json_agg(json_build_object(
            'nombre', g.nombre,
            'platos', COALESCE((
              SELECT json_agg(json_build_object(
                'nombre', p.nombre,
                'descripcion', p.descripcion,
                'precio', p.precio_centimos,
                'etiqueta', p.precio_etiqueta,
                'precio2', p.precio_centimos2,
                'etiqueta2', p.precio_etiqueta2,
                'disponible', ${DISPONIBLE_AHORA('$2')},
                'alergenos', p.alergenos::json,
                'distintivos', p.distintivos::json
              ) ORDER BY p.posicion, p.id)
              FROM platos p WHERE p.grupo_id = g.id
            ), '[]'::json)
          ) ORDER BY g.posicion, g.id)
          FROM grupos g WHERE g.carta_id = c.id AND g.visible
        ), '[]'::json)
      ) ORDER BY c.posicion, c.id)
      FROM cartas c WHERE c.negocio_id = n.id
    ), '[]'::json) ELSE '[]'::json END
  ) AS negocio
  FROM negocios n WHERE n.slug = $1`;

/** What the public menu page reads, as of one moment. */
export function repoCartaPublica(pool: Pool): Almacen['cartaPublica'] {
  return {
    // An unknown slug matches no row and gives undefined, while a business with its menu off still
    // gives an object, with cartas empty. The moment ahora decides availability: a dish marked
    // sold out until 1000 counts as available from ahora = 1000 on, if agotados_vuelven is set.
    porSlug: (slug, ahora) =>
      enTransaccion(
        pool,
        async (c) =>
          (await c.query<{ negocio: NegocioPublico }>(PUBLICA, [slug, ahora])).rows[0]?.negocio,
        { aislamiento: 'REPEATABLE READ', soloLectura: true },
      ),
  };
}
