// Menus, groups and dishes. Each change is one call of its function in the database
// (`escrituras.ts`, `borradosYPrecios.ts`), which checks the owner, locks the business row and
// checks the version and the bounds, in one round trip; the rows' triggers raise the business's
// version.
import type { ResumenCarta } from '../almacen';
import type { DatosPlato, Direccion, Duenio, Versiones } from '../tipos';
import { PENDIENTES } from './agotados';
import { consultar, type Pool } from './conexion';
import { comoGuardado, comoId, comoSiNo, llamada } from './escrituras';

/**
 * A deletion of the owner's row by its function, kept in the bin at `ahora` (what was deleted
 * before `desde` going for good) when given: false when the row is not the owner's.
 */
export const borrarFila =
  (funcion: 'borrar_cartas' | 'borrar_grupos' | 'borrar_platos') =>
  (d: Duenio, id: number, papelera?: { ahora: number; desde: number }) =>
    llamada(
      funcion,
      false,
      [d.pedidoId, d.cuentaId, id, papelera?.ahora ?? null, papelera?.desde ?? null],
      comoSiNo,
    );

const paso = (direccion: Direccion) => (direccion === 'arriba' ? -1 : 1);

/** A rename of a menu or a group by its function, on the same terms. */
const renombrar =
  (funcion: 'renombrar_cartas' | 'renombrar_grupos') =>
  (d: Duenio, id: number, nombre: string, versiones: Versiones = null) =>
    llamada(funcion, true, [d.pedidoId, d.cuentaId, id, nombre, versiones], comoGuardado);

/** A move of a menu, a group or a dish one place up or down by its function. */
const mover =
  (funcion: 'mover_cartas' | 'mover_grupos' | 'mover_platos') =>
  (d: Duenio, id: number, direccion: Direccion) =>
    llamada(funcion, false, [d.pedidoId, d.cuentaId, id, paso(direccion)], comoSiNo);

const columnasPlato = (datos: DatosPlato) => [
  datos.nombre,
  datos.descripcion,
  datos.precio,
  datos.etiqueta,
  datos.precio2,
  datos.etiqueta2,
  JSON.stringify(datos.alergenos),
  datos.distintivos === undefined ? null : JSON.stringify(datos.distintivos),
];

/** Every other change, as the call that makes it; also run by the demo's seed. */
export const cambiosCartas = {
  crearCarta: (d: Duenio, nombre: string) =>
    llamada('crear_carta', true, [d.pedidoId, d.cuentaId, nombre], (fila) =>
      fila ? (fila as ResumenCarta) : undefined,
    ),
  renombrarCarta: renombrar('renombrar_cartas'),
  moverCarta: mover('mover_cartas'),

  crearGrupo: (d: Duenio, cartaId: number, nombre: string) =>
    llamada('crear_grupo', true, [d.pedidoId, d.cuentaId, cartaId, nombre], comoId),
  renombrarGrupo: renombrar('renombrar_grupos'),
  marcarVisibleGrupo: (d: Duenio, id: number, visible: boolean) =>
    llamada('marcar_visible_grupo', false, [d.pedidoId, d.cuentaId, id, visible], comoSiNo),
  moverGrupo: mover('mover_grupos'),

  crearPlato: (d: Duenio, grupoId: number, datos: DatosPlato) =>
    llamada(
      'crear_plato',
      true,
      [d.pedidoId, d.cuentaId, grupoId, ...columnasPlato(datos)],
      comoId,
    ),
  actualizarPlato: (d: Duenio, id: number, datos: DatosPlato, versiones: Versiones = null) =>
    llamada(
      'actualizar_plato',
      true,
      [d.pedidoId, d.cuentaId, id, ...columnasPlato(datos), versiones],
      comoGuardado,
    ),
  marcarDisponible: (
    d: Duenio,
    id: number,
    disponible: boolean,
    ahora: number,
    hastaNuevoAviso = false,
  ) =>
    llamada(
      'marcar_disponible',
      false,
      [d.pedidoId, d.cuentaId, id, disponible, ahora, hastaNuevoAviso],
      comoSiNo,
    ),
  moverPlato: mover('mover_platos'),
  borrarCarta: borrarFila('borrar_cartas'),
  borrarGrupo: borrarFila('borrar_grupos'),
  borrarPlato: borrarFila('borrar_platos'),
};

/**
 * Whether dish `p` of business `n` is available at the moment in parameter `ahora`: not marked
 * sold out, or marked with an end that has come while the business's marks end by themselves.
 */
export const DISPONIBLE_AHORA = (ahora: string) =>
  `(p.disponible OR (n.agotados_vuelven AND p.agotado_hasta <= ${ahora}::bigint))`;

// The whole menu as one JSON text, built in a single statement that also checks the owner, with
// the keys, order and types of the SQLite engine's answer. `json`, not `jsonb`, keeps key order;
// a dish's marks, when it has some and they are served, go last, spliced into its object's text.
const DETALLE = `
  SELECT json_build_object(
    'grupos', COALESCE((
      SELECT json_agg(json_build_object(
        'id', g.id,
        'name', g.nombre,
        'version', g.version,
        'visible', g.visible,
        'products', COALESCE((
          SELECT json_agg(CASE WHEN $5 AND p.distintivos <> '[]'
            THEN (left(x.o::text, -1) || ', "distintivos" : ' || p.distintivos || '}')::json
            ELSE x.o END ORDER BY p.posicion)
          FROM platos p CROSS JOIN LATERAL (SELECT json_build_object(
            'id', p.id,
            'name', p.nombre,
            'description', p.descripcion,
            'priceCents', p.precio_centimos,
            'precioEtiqueta', p.precio_etiqueta,
            'priceCents2', p.precio_centimos2,
            'precioEtiqueta2', p.precio_etiqueta2,
            'disponible', ${DISPONIBLE_AHORA('$4')},
            'alergenos', p.alergenos::json,
            'version', p.version
          ) AS o) x
          WHERE p.grupo_id = g.id
        ), '[]'::json)
      ) ORDER BY g.posicion)
      FROM grupos g WHERE g.carta_id = c.id
    ), '[]'::json),
    'nota', n.nota,
    'notaVersion', n.nota_version
  )::text AS json
  FROM cartas c JOIN negocios n ON n.id = c.negocio_id
  WHERE c.id = $1 AND n.pedido_id = $2 AND n.cuenta_id = $3`;

/**
 * The two reads that rebuild a kept answer, as functions: a PL/pgSQL function keeps its
 * statements' plans for its session, where a statement sent on its own is planned at every
 * call, and planning these cost the server more than running them (about 150 µs each against
 * 160 µs for a 30-dish menu's JSON and 11 µs for its marks). Each instance rebuilds a menu
 * after every change to its business, so this is paid once per instance per change. The
 * statements take their arguments by position, as they did when sent on their own.
 */
export const FUNCIONES_LECTURA = `
  CREATE OR REPLACE FUNCTION detalle_carta(integer, text, integer, bigint, boolean)
  RETURNS text LANGUAGE plpgsql STABLE AS $$
  BEGIN
    RETURN (${DETALLE});
  END $$;
  -- The end of the first mark still to end, of the business by its pedidoId or by its slug.
  CREATE OR REPLACE FUNCTION primer_fin(bigint, text, text)
  RETURNS bigint LANGUAGE plpgsql STABLE AS $$
  BEGIN
    RETURN (SELECT MIN(p.agotado_hasta) ${PENDIENTES} AND (n.pedido_id = $2 OR n.slug = $3));
  END $$;
`;

/** The reads: one statement each, the owner checked in it. */
export function lecturasCartas(pool: Pool) {
  return {
    async listar(d: Duenio): Promise<ResumenCarta[] | undefined> {
      const filas = await consultar<{ id: number | null; name: string; version: number }>(
        pool,
        `SELECT c.id, c.nombre AS name, c.version FROM negocios n
         LEFT JOIN cartas c ON c.negocio_id = n.id
         WHERE n.pedido_id = $1 AND n.cuenta_id = $2 ORDER BY c.posicion`,
        [d.pedidoId, d.cuentaId],
      );
      if (filas.length === 0) return undefined;
      return filas.flatMap(({ id, name, version }) => (id === null ? [] : [{ id, name, version }]));
    },
    async detalle(
      d: Duenio,
      id: number,
      ahora: number,
      distintivos = false,
    ): Promise<Buffer | undefined> {
      const [fila] = await consultar<{ json: string | null }>(
        pool,
        'SELECT detalle_carta($1, $2, $3, $4, $5) AS json',
        [id, d.pedidoId, d.cuentaId, ahora, distintivos],
      );
      return fila?.json == null ? undefined : Buffer.from(fila.json);
    },
  };
}
