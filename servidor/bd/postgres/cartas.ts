// Menus, groups and dishes. Every change runs inside a transaction and begins by raising its
// business's version through the owner's row: that one UPDATE checks the owner, takes the lock
// under which the business's order is changed across instances, and tells kept answers they are
// stale. A change that finds nothing to do is undone, so the version is not raised for it.
import { type DiaNegocio, siguienteInicio } from '../../horario';
import { exigirHueco, exigirPeso } from '../../limites';
import type { ResumenCarta } from '../almacen';
import { type Dialecto, sqlPesoCarta, sqlPesoPagina } from '../peso';
import type { DatosPlato, Direccion, Duenio, Guardado, Lugar, Versiones } from '../tipos';
import { type Cliente, consultar, deshacer, type Pool } from './conexion';
import { posiciones } from './posiciones';

const nivelCartas = posiciones({ tabla: 'cartas', padre: 'negocio_id' });
const nivelGrupos = posiciones({ tabla: 'grupos', padre: 'carta_id' });
const nivelPlatos = posiciones({ tabla: 'platos', padre: 'grupo_id' });

/** Raises the business's version and holds its row until the end: its id, if it is the owner's. */
export async function bloquearNegocio(c: Cliente, d: Duenio): Promise<number | undefined> {
  const { rows } = await c.query<{ id: number }>(
    `UPDATE negocios SET version = version + 1
     WHERE pedido_id = $1 AND cuenta_id = $2 RETURNING id`,
    [d.pedidoId, d.cuentaId],
  );
  return rows[0]?.id;
}

const DIALECTO: Omit<Dialecto, 'parametro'> = {
  largoLista: (columna) => `json_array_length(${columna}::json)`,
  numero: (expresion) => `(${expresion})::float8`,
};
const PESO_CARTA = sqlPesoCarta({ ...DIALECTO, parametro: '$1' });
// The page of the menu's business.
const PESO_PAGINA = sqlPesoPagina({
  ...DIALECTO,
  parametro: '(SELECT negocio_id FROM cartas WHERE id = $1)',
});

/**
 * Throws the 409 of a bound that the change just made passes, inside its transaction, which is
 * then undone: the menu's answer (when its content changed) and its business's page.
 */
async function exigirCabida(c: Cliente, cartaId: number, contenido: boolean): Promise<void> {
  const peso = async (sql: string) =>
    (await c.query<{ peso: number }>(sql, [cartaId])).rows[0].peso;
  if (contenido) exigirPeso('carta', await peso(PESO_CARTA));
  exigirPeso('pagina', await peso(PESO_PAGINA));
}

/** `cambios`, once a save that wrote is checked against the bounds. */
async function cabiendo(c: Cliente, cambios: number, cartaId: number, contenido: boolean) {
  if (cambios === 1) await exigirCabida(c, cartaId, contenido);
  return cambios;
}

type Localizar = (c: Cliente, negocio: number, id: number) => Promise<Lugar | undefined>;

const localizador =
  (sql: string): Localizar =>
  async (c, negocio, id) =>
    (await c.query<Lugar>(sql, [id, negocio])).rows[0];

const cartaDe = localizador(
  'SELECT id, negocio_id AS padre, posicion FROM cartas WHERE id = $1 AND negocio_id = $2',
);
const grupoDe = localizador(
  `SELECT g.id, g.carta_id AS padre, g.posicion FROM grupos g
   JOIN cartas c ON c.id = g.carta_id
   WHERE g.id = $1 AND c.negocio_id = $2`,
);
const platoDe = localizador(
  `SELECT p.id, p.grupo_id AS padre, p.posicion FROM platos p
   JOIN grupos g ON g.id = p.grupo_id JOIN cartas c ON c.id = g.carta_id
   WHERE p.id = $1 AND c.negocio_id = $2`,
);

/**
 * The owner's row, once its business is locked; when there is none the transaction is undone
 * and the operation answers `siNoHay`.
 */
async function lugarPropio(
  c: Cliente,
  d: Duenio,
  id: number,
  localizar: Localizar,
  siNoHay: unknown,
): Promise<Lugar> {
  const negocio = await bloquearNegocio(c, d);
  const lugar = negocio === undefined ? undefined : await localizar(c, negocio, id);
  return lugar ?? deshacer(siNoHay);
}

/** A change to the owner's row; false (and nothing kept) when the row is not the owner's. */
const enFila =
  <A extends unknown[]>(
    localizar: Localizar,
    cambio: (c: Cliente, lugar: Lugar, ...args: A) => Promise<unknown>,
  ) =>
  async (c: Cliente, d: Duenio, id: number, ...args: A): Promise<boolean> => {
    await cambio(c, await lugarPropio(c, d, id, localizar, false), ...args);
    return true;
  };

/** A move: nothing kept when the row is already first (going up) or last (going down). */
const mover = (localizar: Localizar, nivel: typeof nivelCartas) =>
  enFila(localizar, async (c, lugar, direccion: Direccion) => {
    if (!(await nivel.mover(c, lugar, direccion))) deshacer(true);
  });

/**
 * A conditional save: `actualizar` writes only when the row's version is one of `versiones`
 * (any, when null) and tells how many rows it wrote.
 */
const guardarSi =
  <V>(
    localizar: Localizar,
    actualizar: (c: Cliente, lugar: Lugar, valor: V, versiones: Versiones) => Promise<number>,
  ) =>
  async (
    c: Cliente,
    d: Duenio,
    id: number,
    valor: V,
    versiones: Versiones = null,
  ): Promise<Guardado> => {
    const lugar = await lugarPropio(c, d, id, localizar, 'no-hay');
    return (await actualizar(c, lugar, valor, versiones)) === 1 ? 'hecho' : deshacer('cambiado');
  };

/** The condition of a conditional save over the versions bound as `$n`. */
const siVersion = (n: number) => `($${n}::int[] IS NULL OR version = ANY($${n}::int[]))`;

/** A rename of a menu (which only its page shows) or of a group of the menu `cartaDe` gives. */
const renombrar =
  (tabla: 'cartas' | 'grupos', cartaDe: (lugar: Lugar) => number) =>
  async (c: Cliente, lugar: Lugar, nombre: string, versiones: Versiones) => {
    const { rowCount } = await c.query(
      `UPDATE ${tabla} SET nombre = $2, version = version + 1 WHERE id = $1 AND ${siVersion(3)}`,
      [lugar.id, nombre, versiones],
    );
    return cabiendo(c, rowCount ?? 0, cartaDe(lugar), tabla === 'grupos');
  };

async function contar(c: Cliente, sql: string, id: number): Promise<number> {
  return (await c.query<{ n: number }>(sql, [id])).rows[0].n;
}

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

/** Each change as a step of a transaction the caller runs; also composed by the demo's seed. */
export const cambiosCartas = {
  async crearCarta(c: Cliente, d: Duenio, nombre: string): Promise<ResumenCarta | undefined> {
    const negocio = await bloquearNegocio(c, d);
    if (negocio === undefined) return deshacer(undefined);
    exigirHueco(
      'cartasPorNegocio',
      await contar(c, 'SELECT COUNT(*)::int AS n FROM cartas WHERE negocio_id = $1', negocio),
    );
    const { rows } = await c.query<ResumenCarta>(
      `INSERT INTO cartas (negocio_id, nombre, posicion) VALUES ($1, $2, $3)
       RETURNING id, nombre AS name, version`,
      [negocio, nombre, await nivelCartas.siguiente(c, negocio)],
    );
    await exigirCabida(c, rows[0].id, false);
    return rows[0];
  },
  renombrarCarta: guardarSi(
    cartaDe,
    renombrar('cartas', (l) => l.id),
  ),
  borrarCarta: enFila(cartaDe, (c, lugar) => nivelCartas.borrar(c, lugar)),
  moverCarta: mover(cartaDe, nivelCartas),

  async crearGrupo(
    c: Cliente,
    d: Duenio,
    cartaId: number,
    nombre: string,
  ): Promise<number | undefined> {
    const carta = await lugarPropio(c, d, cartaId, cartaDe, undefined);
    exigirHueco(
      'gruposPorCarta',
      await contar(c, 'SELECT COUNT(*)::int AS n FROM grupos WHERE carta_id = $1', carta.id),
    );
    const { rows } = await c.query<{ id: number }>(
      'INSERT INTO grupos (carta_id, nombre, posicion) VALUES ($1, $2, $3) RETURNING id',
      [carta.id, nombre, await nivelGrupos.siguiente(c, carta.id)],
    );
    await exigirCabida(c, carta.id, true);
    return rows[0].id;
  },
  renombrarGrupo: guardarSi(
    grupoDe,
    renombrar('grupos', (l) => l.padre),
  ),
  marcarVisibleGrupo: enFila(grupoDe, (c, lugar, visible: boolean) =>
    c.query('UPDATE grupos SET visible = $2 WHERE id = $1', [lugar.id, visible]),
  ),
  borrarGrupo: enFila(grupoDe, (c, lugar) => nivelGrupos.borrar(c, lugar)),
  moverGrupo: mover(grupoDe, nivelGrupos),

  async crearPlato(
    c: Cliente,
    d: Duenio,
    grupoId: number,
    datos: DatosPlato,
  ): Promise<number | undefined> {
    const grupo = await lugarPropio(c, d, grupoId, grupoDe, undefined);
    exigirHueco(
      'platosPorCarta',
      await contar(
        c,
        `SELECT COUNT(*)::int AS n FROM platos
         WHERE grupo_id IN (SELECT id FROM grupos WHERE carta_id = $1)`,
        grupo.padre,
      ),
    );
    const { rows } = await c.query<{ id: number }>(
      `INSERT INTO platos (nombre, descripcion, precio_centimos, precio_etiqueta,
         precio_centimos2, precio_etiqueta2, alergenos, distintivos, grupo_id, posicion)
       VALUES ($1, $2, $3, $4, $5, $6, $7, COALESCE($8, '[]'), $9, $10) RETURNING id`,
      [...columnasPlato(datos), grupo.id, await nivelPlatos.siguiente(c, grupo.id)],
    );
    await exigirCabida(c, grupo.padre, true);
    return rows[0].id;
  },
  actualizarPlato: guardarSi(platoDe, async (c, lugar, datos: DatosPlato, versiones) => {
    const { rowCount } = await c.query(
      `UPDATE platos SET nombre = $1, descripcion = $2, precio_centimos = $3,
           precio_etiqueta = $4, precio_centimos2 = $5, precio_etiqueta2 = $6,
           alergenos = $7, distintivos = COALESCE($8, distintivos), version = version + 1
         WHERE id = $9 AND ${siVersion(10)}`,
      [...columnasPlato(datos), lugar.id, versiones],
    );
    const { rows } = await c.query<{ carta: number }>(
      'SELECT carta_id AS carta FROM grupos WHERE id = $1',
      [lugar.padre],
    );
    return cabiendo(c, rowCount ?? 0, rows[0].carta, true);
  }),
  marcarDisponible: enFila(
    platoDe,
    async (c, lugar, disponible: boolean, ahora: number, hastaNuevoAviso = false) => {
      const { rows } = await c.query<DiaNegocio>(
        `SELECT n.zona, n.inicio_dia AS inicio FROM platos p
         JOIN grupos g ON g.id = p.grupo_id JOIN cartas c ON c.id = g.carta_id
         JOIN negocios n ON n.id = c.negocio_id WHERE p.id = $1`,
        [lugar.id],
      );
      const fin = disponible || hastaNuevoAviso ? null : siguienteInicio(ahora, rows[0]);
      await c.query('UPDATE platos SET disponible = $2, agotado_hasta = $3 WHERE id = $1', [
        lugar.id,
        disponible,
        fin,
      ]);
    },
  ),
  borrarPlato: enFila(platoDe, (c, lugar) => nivelPlatos.borrar(c, lugar)),
  moverPlato: mover(platoDe, nivelPlatos),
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
      const [fila] = await consultar<{ json: string }>(pool, DETALLE, [
        id,
        d.pedidoId,
        d.cuentaId,
        ahora,
        distintivos,
      ]);
      return fila && Buffer.from(fila.json);
    },
  };
}
