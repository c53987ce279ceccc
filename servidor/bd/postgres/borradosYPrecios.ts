// Deletions, restores from the bin and changes of many prices as functions in the database, one
// call each, on the terms of `escrituras.ts`: the owner checked through business and account, the
// business row locked, the bounds checked, all in the call's own transaction. What the SQLite
// engine works out in TypeScript (`../borrados.ts`) is worked out here the same way; the new
// prices are not: they come in as arrays, reckoned by the shared code, with the versions they
// were reckoned from, which the call checks under the lock.
import { de, hueco, type Nivel, NIVELES, plpgsql } from './escrituras';

const TIPO = { cartas: 'carta', grupos: 'grupo', platos: 'plato' } as const;

// Each table's rows under the deleted one, as JSON records of the table's own columns.
const lista = (desde: string) =>
  `COALESCE((SELECT json_agg(t ORDER BY t.id) ${desde}), '[]'::json)`;
const FILAS: Record<Nivel, string> = {
  cartas: `json_build_object(
    'cartas', ${lista('FROM cartas t WHERE t.id = p_id')},
    'grupos', ${lista('FROM grupos t WHERE t.carta_id = p_id')},
    'platos', ${lista('FROM platos t JOIN grupos g ON g.id = t.grupo_id WHERE g.carta_id = p_id')}
  )::text`,
  grupos: `json_build_object(
    'cartas', '[]'::json,
    'grupos', ${lista('FROM grupos t WHERE t.id = p_id')},
    'platos', ${lista('FROM platos t WHERE t.grupo_id = p_id')}
  )::text`,
  platos: `json_build_object(
    'cartas', '[]'::json, 'grupos', '[]'::json,
    'platos', ${lista('FROM platos t WHERE t.id = p_id')}
  )::text`,
};

/**
 * A deletion of the owner's row, its children with it, closing the gap it leaves: false when the
 * row is not the owner's. With `p_ahora` it is kept in the bin as deleted then, and what was
 * deleted before `p_desde` goes for good.
 */
const borrar = (nivel: Nivel) => {
  const { padre } = NIVELES[nivel];
  return plpgsql(
    `borrar_${nivel}(p_bloqueo integer, p_pedido text, p_cuenta integer, p_id integer,
       p_ahora bigint, p_desde bigint) RETURNS boolean`,
    ' v_padre integer; v_posicion integer; v_nombre text;',
    `IF v_negocio IS NULL THEN RETURN false; END IF;
    SELECT x.${padre}, x.posicion, x.nombre INTO v_padre, v_posicion, v_nombre FROM ${de(nivel)};
    IF NOT FOUND THEN RETURN false; END IF;
    IF p_ahora IS NOT NULL THEN
      DELETE FROM papelera WHERE borrado < p_desde;
      INSERT INTO papelera (negocio_id, tipo, fila, nombre, padre, posicion, filas, borrado)
        VALUES (v_negocio, '${TIPO[nivel]}', p_id, v_nombre, v_padre, v_posicion, ${FILAS[nivel]},
          p_ahora);
    END IF;
    DELETE FROM ${nivel} WHERE id = p_id;
    UPDATE ${nivel} SET posicion = posicion - 1 WHERE ${padre} = v_padre AND posicion > v_posicion;
    RETURN true;`,
  );
};

/** How a restore finds the live parent of what it brings back, and the menu that parent is in. */
const PADRE_VIVO: Record<Nivel, { carta: string; desde: string; falta: 'carta' | 'grupo' }> = {
  // A menu's parent is its business: alive whenever the bin's row is found.
  cartas: {
    carta: 'p_fila',
    desde: 'negocios WHERE id = v_padre AND id = v_negocio',
    falta: 'grupo',
  },
  grupos: {
    carta: 'id',
    desde: 'cartas WHERE id = v_padre AND negocio_id = v_negocio',
    falta: 'carta',
  },
  platos: {
    carta: 'g.carta_id',
    desde: `grupos g JOIN cartas c ON c.id = g.carta_id
      WHERE g.id = v_padre AND c.negocio_id = v_negocio`,
    falta: 'grupo',
  },
};

/** The rows of table `t` in the bin's `v_filas`, the deleted row itself given `v_posicion`. */
const poner = (t: Nivel, propia: boolean) =>
  propia
    ? `INSERT INTO ${t} SELECT (json_populate_record(NULL::${t},
          (f || jsonb_build_object('posicion', v_posicion))::json)).*
        FROM jsonb_array_elements(v_filas -> '${t}') f;`
    : `INSERT INTO ${t} SELECT * FROM json_populate_recordset(NULL::${t}, (v_filas -> '${t}')::json);`;

/**
 * Brings back what the bin keeps of the owner's since `p_desde`: 'hecho'; 'no-hay' when there is
 * none; 'falta' with the kind and name of the deleted parent it would go in. Its old place, or
 * the end when its list has grown shorter since; the bounds in rows and bytes as a creation's.
 */
const recuperar = (nivel: Nivel) => {
  const { padre } = NIVELES[nivel];
  const vivo = PADRE_VIVO[nivel];
  const platos = `(SELECT COUNT(*) FROM platos WHERE grupo_id IN
      (SELECT id FROM grupos WHERE carta_id = v_carta))`;
  const huecos = {
    cartas: hueco(
      'cartasPorNegocio',
      1,
      'SELECT COUNT(*) FROM cartas WHERE negocio_id = v_negocio',
    ),
    grupos: hueco('gruposPorCarta', 2, 'SELECT COUNT(*) FROM grupos WHERE carta_id = v_carta'),
    platos: '',
  }[nivel];
  // A menu brings its own dishes, which fitted it when it was deleted.
  const dePlatos =
    nivel === 'cartas'
      ? ''
      : `IF jsonb_array_length(v_filas -> 'platos') > 0 THEN
      ${hueco('platosPorCarta', 3, `${platos} + jsonb_array_length(v_filas -> 'platos') - 1`)}
    END IF;`;
  return plpgsql(
    `recuperar_${nivel}(p_bloqueo integer, topes bigint[], p_pedido text, p_cuenta integer,
       p_fila integer, p_desde bigint) RETURNS TABLE (estado text, falta text, nombre text)`,
    ' v_entrada integer; v_padre integer; v_posicion integer; v_filas jsonb; v_carta integer;',
    `estado := 'no-hay';
    IF v_negocio IS NULL THEN RETURN NEXT; RETURN; END IF;
    SELECT e.id, e.padre, e.posicion, e.filas::jsonb INTO v_entrada, v_padre, v_posicion, v_filas
      FROM papelera e WHERE e.negocio_id = v_negocio AND e.tipo = '${TIPO[nivel]}'
        AND e.fila = p_fila AND e.borrado >= p_desde;
    IF NOT FOUND THEN RETURN NEXT; RETURN; END IF;
    SELECT ${vivo.carta} INTO v_carta FROM ${vivo.desde};
    IF NOT FOUND THEN
      estado := 'falta';
      falta := '${vivo.falta}';
      nombre := (SELECT e.nombre FROM papelera e WHERE e.negocio_id = v_negocio
        AND e.tipo = '${vivo.falta}' AND e.fila = v_padre ORDER BY e.id DESC LIMIT 1);
      RETURN NEXT;
      RETURN;
    END IF;
    ${huecos}
    ${dePlatos}
    v_posicion := LEAST(v_posicion, (SELECT COUNT(*) FROM ${nivel} WHERE ${padre} = v_padre));
    UPDATE ${nivel} SET posicion = posicion + 1 WHERE ${padre} = v_padre AND posicion >= v_posicion;
    ${(['cartas', 'grupos', 'platos'] as const).map((t) => poner(t, t === nivel)).join('\n    ')}
    DELETE FROM papelera WHERE id = v_entrada;
    PERFORM exigir_cabida(v_carta, true, topes);
    estado := 'hecho';
    RETURN NEXT;`,
  );
};

/**
 * The migration step that installs them. A deletion through the bin and one without it are the
 * same call; the bin's list and its purge stay plain statements.
 */
export const FUNCIONES_BORRADO = `
${(['cartas', 'grupos', 'platos'] as const).map((n) => borrar(n) + recuperar(n)).join('')}
  -- A change of many prices: 'no-hay' when the menu (or its group) is not the owner's,
  -- 'cambiado' when the dishes in its reach are not exactly \`p_ids\` at \`p_versiones\`; else the
  -- new prices written, what undoes them kept (and what is older than \`p_desde\` dropped), and
  -- the number of the change.
${plpgsql(
  `cambiar_precios(p_bloqueo integer, p_pedido text, p_cuenta integer, p_carta integer,
     p_grupo integer, p_ids integer[], p_versiones integer[], p_precios integer[],
     p_precios2 integer[], p_previos text, p_ahora bigint, p_desde bigint)
     RETURNS TABLE (estado text, cambio integer)`,
  ' v_distintos integer;',
  `estado := 'no-hay';
    IF v_negocio IS NULL THEN RETURN NEXT; RETURN; END IF;
    PERFORM FROM cartas c WHERE c.id = p_carta AND c.negocio_id = v_negocio
      AND (p_grupo IS NULL OR EXISTS (SELECT FROM grupos g WHERE g.id = p_grupo AND g.carta_id = c.id));
    IF NOT FOUND THEN RETURN NEXT; RETURN; END IF;
    SELECT COUNT(*) INTO v_distintos
      FROM (SELECT p.id, p.version FROM platos p JOIN grupos g ON g.id = p.grupo_id
              WHERE g.carta_id = p_carta AND (p_grupo IS NULL OR g.id = p_grupo)) a
      FULL JOIN unnest(p_ids, p_versiones) AS v(id, version) ON v.id = a.id
      WHERE a.version IS DISTINCT FROM v.version;
    IF v_distintos > 0 THEN estado := 'cambiado'; RETURN NEXT; RETURN; END IF;
    UPDATE platos p SET precio_centimos = j.precio, precio_centimos2 = j.precio2,
        version = p.version + 1
      FROM unnest(p_ids, p_precios, p_precios2) AS j(id, precio, precio2)
      WHERE p.id = j.id;
    DELETE FROM precios_previos WHERE hecho < p_desde;
    INSERT INTO precios_previos (negocio_id, filas, hecho) VALUES (v_negocio, p_previos, p_ahora)
      RETURNING id INTO cambio;
    estado := 'hecho';
    RETURN NEXT;`,
)}`;
