// The writes to menus, groups, dishes, the note, a menu's hours and the undo of a change of prices
// as functions in the database, so that each is one round trip: one call sets the lock's time limit, checks the owner through
// business and account, locks the business row, checks the version, writes and checks the bounds,
// all in the call's own transaction; the triggers of the rows written raise the business's
// version. A bound passed is raised as LIMITE with its name, which `escribir` turns back into the
// service's 409; the bounds' sizes come in as arguments, so `limites.ts` stays the one place that
// sets them.
import { limitePasado, LIMITES, LIMITES_BYTES, type NombreLimite } from '../../limites';
import { type Dialecto, sqlPesoCarta, sqlPesoPagina } from '../peso';
import type { Plazos } from '../plazos';
import type { Guardado } from '../tipos';
import { consultar, enSuTurno, plazosDe, type Pool } from './conexion';

/** The SQLSTATE of a bound passed: a class of its own, apart from the server's. */
const LIMITE = 'TL409';

export type Fila = Record<string, unknown>;
/** One statement with its values, answering its rows. */
export type Consulta = (sql: string, valores: unknown[]) => Promise<Fila[]>;

/**
 * The call of a write, for `escribir` to run: its SQL takes the lock's time limit as `$1`, so
 * `valores` start at `$2`.
 */
export type Sentencia<R> = { sql: string; valores: unknown[]; leer: (fila?: Fila) => R };

/**
 * The bounds as the functions take them: `topes[1]` to `topes[5]` in their SQL. Written once as
 * the array's text, which the driver would otherwise build again for every write.
 */
const TOPES = `{${[
  LIMITES.cartasPorNegocio,
  LIMITES.gruposPorCarta,
  LIMITES.platosPorCarta,
  LIMITES_BYTES.carta,
  LIMITES_BYTES.pagina,
].join(',')}}`;

/**
 * Runs a write; `plazos` null leaves the time limits of the transaction it runs in (the one that
 * seeds the demo) as they are.
 */
export async function escribir<R>(
  consulta: Consulta,
  plazos: Plazos | null,
  { sql, valores, leer }: Sentencia<R>,
): Promise<R> {
  try {
    return leer((await consulta(sql, [plazos && plazos.bloqueo, ...valores]))[0]);
  } catch (error) {
    const { code, message } = error as { code?: unknown; message?: string };
    if (code === LIMITE) throw limitePasado(message as NombreLimite);
    throw error;
  }
}

/**
 * A write as a whole operation: one statement on the pool (its own transaction), in its
 * business's turn, so that a hot business waits in this instance rather than on the pool's
 * connections.
 */
export const escribirEnPool = <R>(pool: Pool, pedidoId: string, s: Sentencia<R>): Promise<R> =>
  enSuTurno(pool, pedidoId, () => escribirYa(pool, s));

/** A write on the pool, in the turn its caller already holds. */
export const escribirYa = <R>(pool: Pool, s: Sentencia<R>): Promise<R> =>
  escribir((sql, valores) => consultar(pool, sql, valores), plazosDe(pool), s);

/**
 * The call of the write `funcion`, its answer read by `leer`: a scalar as `r`, or the row a
 * function returning a table gives (none when it gives none). `conTopes` passes the bounds.
 */
export function llamada<R>(
  funcion: string,
  conTopes: boolean,
  valores: unknown[],
  leer: (fila?: Fila) => R,
): Sentencia<R> {
  const todos = conTopes ? [TOPES, ...valores] : valores;
  const marcas = todos.map((_, i) => `, $${i + 2}`).join('');
  return { sql: `SELECT * FROM ${funcion}($1${marcas}) AS r`, valores: todos, leer };
}

export const comoGuardado = (fila?: Fila) => fila?.r as Guardado;
export const comoSiNo = (fila?: Fila) => fila?.r === true;
export const comoId = (fila?: Fila) => (fila?.r == null ? undefined : (fila.r as number));

const DIALECTO: Omit<Dialecto, 'parametro'> = {
  largoLista: (columna) => `json_array_length(${columna}::json)`,
  numero: (expresion) => `(${expresion})::float8`,
};

/**
 * How each level's row `x` (id `p_id`) is reached from its business `v_negocio`: the tables it
 * joins and the conditions that join them, as a FROM list (`de`) or an UPDATE's (`actualizar`).
 */
export const NIVELES = {
  cartas: { padre: 'negocio_id', carta: 'x.id', juntas: '', propio: 'x.negocio_id = v_negocio' },
  grupos: {
    padre: 'carta_id',
    carta: 'x.carta_id',
    juntas: 'cartas c',
    propio: 'c.id = x.carta_id AND c.negocio_id = v_negocio',
  },
  platos: {
    padre: 'grupo_id',
    carta: 'g.carta_id',
    juntas: 'grupos g, cartas c',
    propio: 'g.id = x.grupo_id AND c.id = g.carta_id AND c.negocio_id = v_negocio',
  },
} as const;
export type Nivel = keyof typeof NIVELES;

export const de = (nivel: Nivel) => {
  const { juntas, propio } = NIVELES[nivel];
  return `${nivel} x${juntas && `, ${juntas}`} WHERE x.id = p_id AND ${propio}`;
};

/** An UPDATE of the owner's row `x` of `nivel`; `mas` adds tables (after a comma) or conditions. */
const actualizar = (nivel: Nivel, poner: string, mas = { juntas: '', donde: '' }) => {
  const { juntas, propio } = NIVELES[nivel];
  const todas = [juntas, mas.juntas].filter(Boolean).join(', ');
  return `UPDATE ${nivel} x SET ${poner} ${todas && `FROM ${todas}`}
      WHERE x.id = p_id AND ${propio} ${mas.donde}`;
};

const SI_VERSION = 'AND (p_versiones IS NULL OR x.version = ANY(p_versiones))';

// Every function runs with the default READ COMMITTED: each statement in it sees what was
// committed before it began, so what follows the business row's lock sees the writes of whoever
// held it before. The business's version is raised by the triggers of the rows written.
export const plpgsql = (cabecera: string, variables: string, cuerpo: string) => `
  CREATE OR REPLACE FUNCTION ${cabecera} LANGUAGE plpgsql AS $$
  #variable_conflict use_column
  DECLARE v_negocio integer;${variables}
  BEGIN
    v_negocio := tomar_negocio(p_bloqueo, p_pedido, p_cuenta);
    ${cuerpo}
  END $$;`;

/** A move of one level's row up (-1) or down (+1): false when not the owner's. */
const mover = (nivel: Nivel) => {
  const { padre } = NIVELES[nivel];
  return plpgsql(
    `mover_${nivel}(p_bloqueo integer, p_pedido text, p_cuenta integer, p_id integer, p_paso integer)
     RETURNS boolean`,
    ' v_padre integer; v_posicion integer; v_otro integer;',
    `IF v_negocio IS NULL THEN RETURN false; END IF;
    SELECT x.${padre}, x.posicion INTO v_padre, v_posicion FROM ${de(nivel)};
    IF NOT FOUND THEN RETURN false; END IF;
    SELECT id INTO v_otro FROM ${nivel} WHERE ${padre} = v_padre AND posicion = v_posicion + p_paso;
    -- The first going up or the last going down stays put: nothing changed.
    IF NOT FOUND THEN RETURN true; END IF;
    UPDATE ${nivel} SET posicion = CASE id WHEN p_id THEN v_posicion + p_paso ELSE v_posicion END
      WHERE id IN (p_id, v_otro);
    RETURN true;`,
  );
};

/**
 * What a save's row weighs against each bound, written for a row named `x`: none for the menu's
 * answer when that does not show it.
 */
export type PesosFila = { json: ((x: string) => string) | null; pagina: (x: string) => string };

/**
 * A conditional save of the owner's row, setting `poner` if its version is one of `p_versiones`
 * (any, when null), then checked against the bounds: `contenido` when the menu's answer changed.
 * Given `pesos`, only against each bound the row now weighs more toward, its old self (`o`)
 * read in the same statement: a save that adds nothing is never refused for bytes. Whether a save
 * that wrote nothing found the row is told apart only then.
 */
const guardar = (nivel: Nivel, poner: string, contenido: boolean, pesos?: PesosFila) => {
  const crece = (peso: ((x: string) => string) | null) =>
    peso ? `(${peso('x')}) > (${peso('o')})` : 'false';
  const escribir = pesos
    ? `${actualizar(nivel, poner, { juntas: `${nivel} o`, donde: `${SI_VERSION} AND o.id = x.id` })}
      RETURNING ${NIVELES[nivel].carta}, ${crece(pesos.json)}, ${crece(pesos.pagina)}
        INTO v_carta, v_json, v_pagina;`
    : `${actualizar(nivel, poner, { juntas: '', donde: SI_VERSION })}
      RETURNING ${NIVELES[nivel].carta} INTO v_carta;`;
  return `
    IF v_negocio IS NULL THEN RETURN 'no-hay'; END IF;
    ${escribir}
    IF NOT FOUND THEN
      PERFORM FROM ${de(nivel)};
      RETURN CASE WHEN FOUND THEN 'cambiado' ELSE 'no-hay' END;
    END IF;
    ${
      pesos
        ? `IF v_json OR v_pagina THEN PERFORM exigir_cabida(v_carta, v_json, v_pagina, topes); END IF;`
        : `PERFORM exigir_cabida(v_carta, ${contenido}, topes);`
    }
    RETURN 'hecho';`;
};

const VARIABLES_GUARDAR = (pesos?: PesosFila) =>
  ` v_carta integer;${pesos ? ' v_json boolean; v_pagina boolean;' : ''}`;

/** A rename of a menu (which only its page shows) or of a group. */
export const renombrar = (nivel: 'cartas' | 'grupos', pesos?: PesosFila) =>
  plpgsql(
    `renombrar_${nivel}(p_bloqueo integer, topes bigint[], p_pedido text, p_cuenta integer,
       p_id integer, p_nombre text, p_versiones integer[]) RETURNS text`,
    VARIABLES_GUARDAR(pesos),
    guardar(nivel, 'nombre = p_nombre, version = x.version + 1', nivel === 'grupos', pesos),
  );

/** A dish's save, all its fields at once. */
export const actualizarPlato = (pesos?: PesosFila) =>
  plpgsql(
    `actualizar_plato(p_bloqueo integer, topes bigint[], p_pedido text, p_cuenta integer,
     p_id integer, p_nombre text, p_descripcion text, p_precio integer, p_etiqueta text,
     p_precio2 integer, p_etiqueta2 text, p_alergenos text, p_distintivos text, p_versiones integer[])
     RETURNS text`,
    VARIABLES_GUARDAR(pesos),
    guardar(
      'platos',
      `nombre = p_nombre, descripcion = p_descripcion, precio_centimos = p_precio,
        precio_etiqueta = p_etiqueta, precio_centimos2 = p_precio2, precio_etiqueta2 = p_etiqueta2,
        alergenos = p_alergenos, distintivos = COALESCE(p_distintivos, x.distintivos),
        version = x.version + 1`,
      true,
      pesos,
    ),
  );

/** Raises the bound `que` when `pasa` holds. */
export const rebasa = (que: NombreLimite, pasa: string) =>
  `IF ${pasa} THEN RAISE EXCEPTION USING ERRCODE = '${LIMITE}', MESSAGE = '${que}'; END IF;`;

/** The bound `topes[tope]` in rows, when `cuenta` counts the rows there are. */
export const hueco = (que: NombreLimite, tope: number, cuenta: string) =>
  rebasa(que, `(${cuenta}) >= topes[${tope}]`);

/** The bound `topes[tope]` in bytes, when `peso` weighs the answer as the write left it. */
export const pesa = (que: NombreLimite, tope: number, peso: string) =>
  rebasa(que, `(${peso}) > topes[${tope}]`);

const siguiente = (nivel: Nivel, padre: string) =>
  `(SELECT COALESCE(MAX(posicion) + 1, 0) FROM ${nivel} WHERE ${NIVELES[nivel].padre} = ${padre})`;

/**
 * The longest wait for a lock in the caller's transaction, unless null: set here, it holds on any
 * connection, a pooler's too. The statement's own limit cannot be: a statement keeps the limit it
 * started under, the session's.
 */
const PONER_BLOQUEO = `PERFORM set_config('lock_timeout', p_bloqueo || 'ms', true)
    WHERE p_bloqueo IS NOT NULL;`;

/**
 * The migration step that installs the writes, built from `peso.ts`'s formulas as they are now. A
 * database keeps what its step installed: a later change to the formulas or to these functions
 * comes as a new step that installs them again (CREATE OR REPLACE).
 */
export const FUNCIONES_ESCRITURA = `
  -- The business row, locked until the transaction ends, if the account owns it.
  CREATE OR REPLACE FUNCTION tomar_negocio(p_bloqueo integer, p_pedido text, p_cuenta integer)
  RETURNS integer LANGUAGE plpgsql AS $$
  DECLARE v_negocio integer;
  BEGIN
    ${PONER_BLOQUEO}
    SELECT id INTO v_negocio FROM negocios WHERE pedido_id = p_pedido AND cuenta_id = p_cuenta
      FOR NO KEY UPDATE;
    RETURN v_negocio;
  END $$;

  -- The bounds in bytes of a menu's answer (when its content changed) and of its business's page.
  CREATE OR REPLACE FUNCTION exigir_cabida(p_carta integer, contenido boolean, topes bigint[])
  RETURNS void LANGUAGE plpgsql AS $$
  BEGIN
    IF contenido THEN
      ${pesa('carta', 4, sqlPesoCarta({ ...DIALECTO, parametro: 'p_carta' }))}
    END IF;
    ${pesa('pagina', 5, sqlPesoPagina({ ...DIALECTO, parametro: '(SELECT negocio_id FROM cartas WHERE id = p_carta)' }))}
  END $$;

  -- The first moment after "ahora" at which the business's clock reads its day start, worked
  -- out as the service's own code does: the wall clock to the minute, and two passes to settle
  -- the zone's offset.
  CREATE OR REPLACE FUNCTION desfase(instante bigint, zona text) RETURNS bigint
  LANGUAGE sql STABLE AS $$
    SELECT (extract(epoch FROM date_trunc('minute', to_timestamp(instante / 1000.0) AT TIME ZONE zona))
      * 1000)::bigint - floor(instante / 60000.0)::bigint * 60000
  $$;
  CREATE OR REPLACE FUNCTION siguiente_inicio(ahora bigint, zona text, inicio integer)
  RETURNS bigint LANGUAGE plpgsql STABLE AS $$
  DECLARE
    hoy date := (to_timestamp(ahora / 1000.0) AT TIME ZONE zona)::date;
    pared bigint;
    candidato bigint;
  BEGIN
    FOR dias IN 0..2 LOOP
      pared := (extract(epoch FROM (hoy + dias)::timestamp) * 1000)::bigint + inicio * 60000::bigint;
      candidato := pared - desfase(pared, zona);
      candidato := pared - desfase(candidato, zona);
      IF candidato > ahora THEN RETURN candidato; END IF;
    END LOOP;
    RAISE EXCEPTION 'No se encuentra el próximo inicio del día en %.', zona;
  END $$;
${plpgsql(
  `crear_carta(p_bloqueo integer, topes bigint[], p_pedido text, p_cuenta integer, p_nombre text)
   RETURNS TABLE (id integer, name text, version integer)`,
  '',
  `IF v_negocio IS NULL THEN RETURN; END IF;
    ${hueco('cartasPorNegocio', 1, 'SELECT COUNT(*) FROM cartas WHERE negocio_id = v_negocio')}
    INSERT INTO cartas (negocio_id, nombre, posicion)
      VALUES (v_negocio, p_nombre, ${siguiente('cartas', 'v_negocio')})
      RETURNING cartas.id, cartas.nombre, cartas.version INTO id, name, version;
    PERFORM exigir_cabida(id, false, topes);
    RETURN NEXT;`,
)}
${renombrar('cartas')}
${renombrar('grupos')}
${mover('cartas')}
${mover('grupos')}
${mover('platos')}
${plpgsql(
  `crear_grupo(p_bloqueo integer, topes bigint[], p_pedido text, p_cuenta integer, p_id integer,
     p_nombre text) RETURNS integer`,
  ' v_grupo integer;',
  `IF v_negocio IS NULL THEN RETURN NULL; END IF;
    PERFORM FROM ${de('cartas')};
    IF NOT FOUND THEN RETURN NULL; END IF;
    ${hueco('gruposPorCarta', 2, 'SELECT COUNT(*) FROM grupos WHERE carta_id = p_id')}
    INSERT INTO grupos (carta_id, nombre, posicion)
      VALUES (p_id, p_nombre, ${siguiente('grupos', 'p_id')}) RETURNING id INTO v_grupo;
    PERFORM exigir_cabida(p_id, true, topes);
    RETURN v_grupo;`,
)}
${plpgsql(
  `marcar_visible_grupo(p_bloqueo integer, p_pedido text, p_cuenta integer, p_id integer,
     p_visible boolean) RETURNS boolean`,
  '',
  `IF v_negocio IS NULL THEN RETURN false; END IF;
    ${actualizar('grupos', 'visible = p_visible')};
    RETURN FOUND;`,
)}
${plpgsql(
  `crear_plato(p_bloqueo integer, topes bigint[], p_pedido text, p_cuenta integer, p_id integer,
     p_nombre text, p_descripcion text, p_precio integer, p_etiqueta text, p_precio2 integer,
     p_etiqueta2 text, p_alergenos text, p_distintivos text) RETURNS integer`,
  ' v_carta integer; v_plato integer;',
  `IF v_negocio IS NULL THEN RETURN NULL; END IF;
    SELECT ${NIVELES.grupos.carta} INTO v_carta FROM ${de('grupos')};
    IF NOT FOUND THEN RETURN NULL; END IF;
    ${hueco(
      'platosPorCarta',
      3,
      `SELECT COUNT(*) FROM platos WHERE grupo_id IN (SELECT id FROM grupos WHERE carta_id = v_carta)`,
    )}
    INSERT INTO platos (nombre, descripcion, precio_centimos, precio_etiqueta, precio_centimos2,
        precio_etiqueta2, alergenos, distintivos, grupo_id, posicion)
      VALUES (p_nombre, p_descripcion, p_precio, p_etiqueta, p_precio2, p_etiqueta2, p_alergenos,
        COALESCE(p_distintivos, '[]'), p_id, ${siguiente('platos', 'p_id')})
      RETURNING id INTO v_plato;
    PERFORM exigir_cabida(v_carta, true, topes);
    RETURN v_plato;`,
)}
${actualizarPlato()}
${plpgsql(
  `marcar_disponible(p_bloqueo integer, p_pedido text, p_cuenta integer, p_id integer,
     p_disponible boolean, p_ahora bigint, p_hasta_nuevo_aviso boolean) RETURNS boolean`,
  '',
  `IF v_negocio IS NULL THEN RETURN false; END IF;
    ${actualizar(
      'platos',
      `disponible = p_disponible, agotado_hasta = CASE
        WHEN p_disponible OR p_hasta_nuevo_aviso THEN NULL
        ELSE siguiente_inicio(p_ahora, n.zona, n.inicio_dia) END`,
      { juntas: 'negocios n', donde: 'AND n.id = v_negocio' },
    )};
    RETURN FOUND;`,
)}
  -- The note raises its own version beside the business's; told apart only after the write found
  -- nothing, in the same call.
  CREATE OR REPLACE FUNCTION guardar_nota(p_bloqueo integer, p_pedido text, p_cuenta integer,
    p_nota text, p_versiones integer[]) RETURNS text LANGUAGE plpgsql AS $$
  BEGIN
    ${PONER_BLOQUEO}
    UPDATE negocios SET nota = p_nota, nota_version = nota_version + 1, version = version + 1
      WHERE pedido_id = p_pedido AND cuenta_id = p_cuenta
        AND (p_versiones IS NULL OR nota_version = ANY(p_versiones));
    IF FOUND THEN RETURN 'hecho'; END IF;
    PERFORM FROM negocios WHERE pedido_id = p_pedido AND cuenta_id = p_cuenta;
    RETURN CASE WHEN FOUND THEN 'cambiado' ELSE 'no-hay' END;
  END $$;
  -- A menu's hours, replaced as a whole under their own version.
${plpgsql(
  `guardar_horario(p_bloqueo integer, p_pedido text, p_cuenta integer, p_id integer,
     p_horario text, p_versiones integer[]) RETURNS text`,
  '',
  `IF v_negocio IS NULL THEN RETURN 'no-hay'; END IF;
    ${actualizar('cartas', 'horario = p_horario, horario_version = x.horario_version + 1', {
      juntas: '',
      donde: 'AND (p_versiones IS NULL OR x.horario_version = ANY(p_versiones))',
    })};
    IF FOUND THEN RETURN 'hecho'; END IF;
    PERFORM FROM ${de('cartas')};
    RETURN CASE WHEN FOUND THEN 'cambiado' ELSE 'no-hay' END;`,
)}
  -- The undo of a change of prices kept since \`p_desde\`: the prices it replaced put back, if each
  -- of its dishes is still the business's at the version the change left.
${plpgsql(
  `deshacer_precios(p_bloqueo integer, p_pedido text, p_cuenta integer, p_id integer,
     p_desde bigint) RETURNS text`,
  ' v_filas json;',
  `IF v_negocio IS NULL THEN RETURN 'no-hay'; END IF;
    SELECT filas::json INTO v_filas FROM precios_previos
      WHERE id = p_id AND negocio_id = v_negocio AND hecho >= p_desde;
    IF NOT FOUND THEN RETURN 'no-hay'; END IF;
    PERFORM FROM json_to_recordset(v_filas) AS j(id integer, version integer)
      WHERE NOT EXISTS (SELECT FROM platos p, grupos g, cartas c
        WHERE p.id = j.id AND p.version = j.version AND g.id = p.grupo_id AND c.id = g.carta_id
          AND c.negocio_id = v_negocio);
    IF FOUND THEN RETURN 'cambiado'; END IF;
    UPDATE platos p SET precio_centimos = j.precio, precio_centimos2 = j.precio2,
        version = p.version + 1
      FROM json_to_recordset(v_filas) AS j(id integer, precio integer, precio2 integer)
      WHERE p.id = j.id;
    DELETE FROM precios_previos WHERE id = p_id;
    RETURN 'hecho';`,
)}
`;
