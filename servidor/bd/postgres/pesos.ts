// What each menu weighs against the bounds in bytes, kept on its row as it changes rather than
// summed over all its dishes on every write: `peso_json`, its JSON answer, and `peso_pagina`, its
// share of its business's page (itself, its groups and dishes). A business's page weighs its own
// share plus its menus' (at most `cartasPorNegocio` rows). Triggers keep both exact whoever
// writes the rows: a menu's own row sets its share as it is inserted or renamed, so the copy a
// restore puts back starts afresh and its groups and dishes add theirs as they come back. A
// deleted menu takes its weights with it; a group deletes its dishes just before it goes, since
// dishes gone by cascade would no longer find the menu whose weights they leave.
// A save (a rename, a dish's fields) is checked only against each bound its row now weighs more
// toward, as the SQLite engine does: one that adds nothing is never refused, even past bounds a
// newer build lowered, so that the owner can shorten texts until all fits again.
import { type Dialecto, PESO, pesoFila, sqlPesoCarta, sqlPesoPaginaBajo } from '../peso';
import { actualizarPlato, pesa, renombrar } from './escrituras';

const largoLista: Dialecto['largoLista'] = (columna) => `json_array_length(${columna}::json)`;

/** The bytes of a dish's texts, which its weights count together. */
const largos = (x: string) =>
  `(${['nombre', 'descripcion', 'precio_etiqueta', 'precio_etiqueta2']
    .map((c) => `COALESCE(octet_length(${x}.${c}), 0)`)
    .join(' + ')})`;

/** What rows `x` of a level add to their menu, and how `x` reaches its menu's id. */
const NIVEL = {
  grupos: {
    json: pesoFila.json.grupo,
    pagina: pesoFila.pagina.grupo,
    desde: (filas: string) => `${filas} x`,
    carta: 'x.carta_id',
    cambian: 'nombre, carta_id',
    // Whether an UPDATE may have changed the weights: only then is the trigger's function called.
    distinto: `OLD.carta_id IS DISTINCT FROM NEW.carta_id
      OR octet_length(OLD.nombre) IS DISTINCT FROM octet_length(NEW.nombre)`,
    cartaDe: (x: string) => `${x}.carta_id`,
  },
  platos: {
    json: pesoFila.json.plato,
    pagina: (x: string) => pesoFila.pagina.plato(x, largoLista),
    desde: (filas: string) => `${filas} x JOIN grupos g ON g.id = x.grupo_id`,
    carta: 'g.carta_id',
    cambian:
      'nombre, descripcion, precio_etiqueta, precio_etiqueta2, alergenos, distintivos, grupo_id',
    distinto: `OLD.grupo_id IS DISTINCT FROM NEW.grupo_id
      OR OLD.alergenos IS DISTINCT FROM NEW.alergenos
      OR OLD.distintivos IS DISTINCT FROM NEW.distintivos
      OR ${largos('OLD')} <> ${largos('NEW')}`,
    cartaDe: (x: string) => `(SELECT carta_id FROM grupos WHERE id = ${x}.grupo_id)`,
  },
} as const;
type Nivel = keyof typeof NIVEL;

/** Adds to each menu what the rows of `filas` weigh, times `signo`. */
const sumar = (nivel: Nivel, filas: string, signo: '+' | '-') => {
  const { json, pagina, desde, carta } = NIVEL[nivel];
  return `UPDATE cartas c SET peso_json = c.peso_json ${signo} s.json,
        peso_pagina = c.peso_pagina ${signo} s.pagina
      FROM (SELECT ${carta} AS carta, SUM(${json('x')}) AS json, SUM(${pagina('x')}) AS pagina
        FROM ${desde(filas)} GROUP BY ${carta}) s
      WHERE c.id = s.carta;`;
};

/** The triggers of one level: statements that insert or delete, rows that change. */
function disparadores(nivel: Nivel): string {
  const { json, pagina, cambian, distinto, cartaDe } = NIVEL[nivel];
  return `
  CREATE OR REPLACE FUNCTION ${nivel}_pesan() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    -- A transition table exists only for the operation that has it.
    IF TG_OP = 'INSERT' THEN ${sumar(nivel, 'nuevas', '+')}
    ELSE ${sumar(nivel, 'viejas', '-')}
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER ${nivel}_pesan_nuevos AFTER INSERT ON ${nivel}
    REFERENCING NEW TABLE AS nuevas FOR EACH STATEMENT EXECUTE FUNCTION ${nivel}_pesan();
  CREATE TRIGGER ${nivel}_pesan_borrados AFTER DELETE ON ${nivel}
    REFERENCING OLD TABLE AS viejas FOR EACH STATEMENT EXECUTE FUNCTION ${nivel}_pesan();

  CREATE OR REPLACE FUNCTION ${nivel}_repesan() RETURNS trigger LANGUAGE plpgsql AS $$
  DECLARE v_antes integer := ${cartaDe('OLD')}; v_ahora integer := ${cartaDe('NEW')};
  BEGIN
    UPDATE cartas SET
        peso_json = peso_json + CASE id WHEN v_ahora THEN ${json('NEW')} ELSE 0 END
          - CASE id WHEN v_antes THEN ${json('OLD')} ELSE 0 END,
        peso_pagina = peso_pagina + CASE id WHEN v_ahora THEN ${pagina('NEW')} ELSE 0 END
          - CASE id WHEN v_antes THEN ${pagina('OLD')} ELSE 0 END
      WHERE id IN (v_antes, v_ahora);
    RETURN NULL;
  END $$;
  CREATE TRIGGER ${nivel}_repesan AFTER UPDATE OF ${cambian} ON ${nivel}
    FOR EACH ROW WHEN (${distinto}) EXECUTE FUNCTION ${nivel}_repesan();
`;
}

const donde = 'c.id = k.id';

/**
 * The migration step that adds the weights, fills them for the rows there are (without raising
 * any business's version: nothing shown changes) and checks the bounds against them.
 */
export const PESOS_CORRIENTES = `
  ALTER TABLE cartas ADD COLUMN peso_json bigint NOT NULL DEFAULT 0,
    ADD COLUMN peso_pagina bigint NOT NULL DEFAULT 0;
  ALTER TABLE cartas DISABLE TRIGGER cartas_cambiados;
  UPDATE cartas k SET
    peso_json = (${sqlPesoCarta({ largoLista, parametro: 'k.id', numero: (e) => `(${e})::bigint` })}),
    peso_pagina = ${pesoFila.pagina.carta('k')} + ${sqlPesoPaginaBajo(donde, largoLista)};
  ALTER TABLE cartas ENABLE TRIGGER cartas_cambiados;

  CREATE OR REPLACE FUNCTION cartas_pesan() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'INSERT' THEN
      NEW.peso_json := ${PESO.json.carta};
      NEW.peso_pagina := ${pesoFila.pagina.carta('NEW')};
    ELSE
      NEW.peso_pagina := NEW.peso_pagina + (${pesoFila.pagina.carta('NEW')}) - (${pesoFila.pagina.carta('OLD')});
    END IF;
    RETURN NEW;
  END $$;
  CREATE TRIGGER cartas_pesan BEFORE INSERT ON cartas FOR EACH ROW EXECUTE FUNCTION cartas_pesan();
  CREATE TRIGGER cartas_repesan BEFORE UPDATE OF nombre ON cartas
    FOR EACH ROW WHEN (octet_length(OLD.nombre) <> octet_length(NEW.nombre))
    EXECUTE FUNCTION cartas_pesan();
${disparadores('grupos')}
  CREATE OR REPLACE FUNCTION grupos_vacian() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    DELETE FROM platos WHERE grupo_id = OLD.id;
    RETURN OLD;
  END $$;
  CREATE TRIGGER grupos_vacian BEFORE DELETE ON grupos FOR EACH ROW EXECUTE FUNCTION grupos_vacian();
${disparadores('platos')}
  -- The bounds in bytes of a menu's answer (when its content changed) and of its business's page;
  -- after a save, each only when the save made it heavier.
  CREATE OR REPLACE FUNCTION exigir_cabida(p_carta integer, p_json boolean, p_pagina boolean,
    topes bigint[]) RETURNS void LANGUAGE plpgsql AS $$
  DECLARE v_negocio integer; v_json bigint;
  BEGIN
    SELECT negocio_id, peso_json INTO v_negocio, v_json FROM cartas WHERE id = p_carta;
    IF p_json THEN
      ${pesa('carta', 4, 'v_json')}
    END IF;
    IF p_pagina THEN
      ${pesa('pagina', 5, `${PESO.pagina.negocio} + (SELECT SUM(peso_pagina) FROM cartas WHERE negocio_id = v_negocio)`)}
    END IF;
  END $$;
  CREATE OR REPLACE FUNCTION exigir_cabida(p_carta integer, contenido boolean, topes bigint[])
  RETURNS void LANGUAGE sql AS $$ SELECT exigir_cabida(p_carta, contenido, true, topes) $$;
${renombrar('cartas', { json: null, pagina: pesoFila.pagina.carta })}
${renombrar('grupos', NIVEL.grupos)}
${actualizarPlato(NIVEL.platos)}
`;
