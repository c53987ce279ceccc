// What was deleted, kept for a while to be brought back (see the SQLite engine's `papelera.ts`):
// the rows as JSON of the table's own records, put back by `json_populate_recordset` with every
// column as it was.
import { exigirPeso } from '../../limites';
import { exigirHuecos, type Filas, filasEn, NIVEL, PLAZO_PAPELERA, porNivel } from '../borrados';
import { type Dialecto, sqlPesoCarta, sqlPesoPagina } from '../peso';
import type { Borrado, Duenio, Lugar, Recuperado, TipoBorrado } from '../tipos';
import { bloquearNegocio } from './cartas';
import { type Cliente, deshacer } from './conexion';
import { posiciones } from './posiciones';

const LUGAR = {
  carta: `SELECT id, negocio_id AS padre, posicion, nombre FROM cartas
          WHERE id = $1 AND negocio_id = $2`,
  grupo: `SELECT g.id, g.carta_id AS padre, g.posicion, g.nombre FROM grupos g
          JOIN cartas c ON c.id = g.carta_id WHERE g.id = $1 AND c.negocio_id = $2`,
  plato: `SELECT p.id, p.grupo_id AS padre, p.posicion, p.nombre FROM platos p
          JOIN grupos g ON g.id = p.grupo_id JOIN cartas c ON c.id = g.carta_id
          WHERE p.id = $1 AND c.negocio_id = $2`,
};

// Each table's rows under the deleted one, as JSON records, in one statement.
const lista = (desde: string) =>
  `COALESCE((SELECT json_agg(t ORDER BY t.id) ${desde}), '[]'::json)`;
const FILAS: Record<TipoBorrado, string> = {
  carta: `SELECT json_build_object(
    'cartas', ${lista('FROM cartas t WHERE t.id = $1')},
    'grupos', ${lista('FROM grupos t WHERE t.carta_id = $1')},
    'platos', ${lista('FROM platos t JOIN grupos g ON g.id = t.grupo_id WHERE g.carta_id = $1')}
  )::text AS filas`,
  grupo: `SELECT json_build_object(
    'cartas', '[]'::json,
    'grupos', ${lista('FROM grupos t WHERE t.id = $1')},
    'platos', ${lista('FROM platos t WHERE t.grupo_id = $1')}
  )::text AS filas`,
  plato: `SELECT json_build_object(
    'cartas', '[]'::json, 'grupos', '[]'::json,
    'platos', ${lista('FROM platos t WHERE t.id = $1')}
  )::text AS filas`,
};

// Where a deleted row's parent is now, if it is still the business's: the menu it is in.
const PADRE_VIVO = {
  carta: 'SELECT id AS carta FROM negocios WHERE id = $1 AND id = $2',
  grupo: 'SELECT id AS carta FROM cartas WHERE id = $1 AND negocio_id = $2',
  plato: `SELECT g.carta_id AS carta FROM grupos g JOIN cartas c ON c.id = g.carta_id
          WHERE g.id = $1 AND c.negocio_id = $2`,
};

const niveles = porNivel((nivel) => posiciones(nivel));

const DIALECTO: Omit<Dialecto, 'parametro'> = {
  largoLista: (columna) => `json_array_length(${columna}::json)`,
  numero: (expresion) => `(${expresion})::float8`,
};
const PESO_CARTA = sqlPesoCarta({ ...DIALECTO, parametro: '$1' });
const PESO_PAGINA = sqlPesoPagina({ ...DIALECTO, parametro: '$1' });

async function uno<T>(c: Cliente, sql: string, valores: unknown[]): Promise<T | undefined> {
  return (await c.query(sql, valores)).rows[0] as T | undefined;
}

async function negocioDe(c: Cliente, d: Duenio): Promise<number | undefined> {
  return (
    await uno<{ id: number }>(
      c,
      'SELECT id FROM negocios WHERE pedido_id = $1 AND cuenta_id = $2',
      [d.pedidoId, d.cuentaId],
    )
  )?.id;
}

const purgar = (c: Cliente, ahora: number) =>
  c.query('DELETE FROM papelera WHERE borrado < $1', [ahora - PLAZO_PAPELERA]);

const contar = async (c: Cliente, sql: string, id: number) =>
  (await uno<{ n: number }>(c, sql, [id]))!.n;

/** Each change as a step of a transaction the caller runs. */
export const cambiosPapelera = {
  async borrar(
    c: Cliente,
    d: Duenio,
    tipo: TipoBorrado,
    id: number,
    ahora: number,
  ): Promise<boolean> {
    const negocio = await bloquearNegocio(c, d);
    if (negocio === undefined) return deshacer(false);
    const lugar = await uno<Lugar & { nombre: string }>(c, LUGAR[tipo], [id, negocio]);
    if (!lugar) return deshacer(false);
    await purgar(c, ahora);
    const { filas } = (await uno<{ filas: string }>(c, FILAS[tipo], [id]))!;
    await c.query(
      `INSERT INTO papelera (negocio_id, tipo, fila, nombre, padre, posicion, filas, borrado)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
      [negocio, tipo, id, lugar.nombre, lugar.padre, lugar.posicion, filas, ahora],
    );
    await niveles[tipo].borrar(c, lugar);
    return true;
  },

  async listar(c: Cliente, d: Duenio, ahora: number): Promise<Borrado[] | undefined> {
    const negocio = await negocioDe(c, d);
    if (negocio === undefined) return undefined;
    await purgar(c, ahora);
    const { rows } = await c.query<Borrado>(
      `SELECT tipo, fila AS id, nombre AS name, borrado::float8 AS borrado,
         CASE tipo WHEN 'grupo' THEN (SELECT nombre FROM cartas WHERE id = p.padre)
                   WHEN 'plato' THEN (SELECT nombre FROM grupos WHERE id = p.padre) END AS dentro
       FROM papelera p WHERE negocio_id = $1 AND borrado >= $2
       ORDER BY p.borrado DESC, p.id DESC`,
      [negocio, ahora - PLAZO_PAPELERA],
    );
    return rows;
  },

  async recuperar(
    c: Cliente,
    d: Duenio,
    tipo: TipoBorrado,
    fila: number,
    ahora: number,
  ): Promise<Recuperado> {
    const negocio = await bloquearNegocio(c, d);
    if (negocio === undefined) return deshacer('no-hay');
    const e = await uno<{ id: number; padre: number; posicion: number; filas: string }>(
      c,
      `SELECT id, padre, posicion, filas FROM papelera
       WHERE negocio_id = $1 AND tipo = $2 AND fila = $3 AND borrado >= $4`,
      [negocio, tipo, fila, ahora - PLAZO_PAPELERA],
    );
    if (!e) return deshacer('no-hay');
    const vivo = await uno<{ carta: number }>(c, PADRE_VIVO[tipo], [e.padre, negocio]);
    if (!vivo) {
      const falta = tipo === 'grupo' ? 'carta' : 'grupo';
      const borrado = await uno<{ nombre: string }>(
        c,
        `SELECT nombre FROM papelera WHERE negocio_id = $1 AND tipo = $2 AND fila = $3
         ORDER BY id DESC LIMIT 1`,
        [negocio, falta, e.padre],
      );
      return deshacer({ falta, nombre: borrado?.nombre ?? null });
    }
    const cartaId = tipo === 'carta' ? fila : tipo === 'grupo' ? e.padre : vivo.carta;
    const filas = JSON.parse(e.filas) as Filas;
    exigirHuecos(tipo, filas, {
      cartas: await contar(
        c,
        'SELECT COUNT(*)::int AS n FROM cartas WHERE negocio_id = $1',
        negocio,
      ),
      grupos: await contar(c, 'SELECT COUNT(*)::int AS n FROM grupos WHERE carta_id = $1', cartaId),
      platos: await contar(
        c,
        `SELECT COUNT(*)::int AS n FROM platos
         WHERE grupo_id IN (SELECT id FROM grupos WHERE carta_id = $1)`,
        cartaId,
      ),
    });
    const { tabla, padre } = NIVEL[tipo];
    const hay = await contar(
      c,
      `SELECT COUNT(*)::int AS n FROM ${tabla} WHERE ${padre} = $1`,
      e.padre,
    );
    const posicion = Math.min(e.posicion, hay);
    await c.query(
      `UPDATE ${tabla} SET posicion = posicion + 1 WHERE ${padre} = $1 AND posicion >= $2`,
      [e.padre, posicion],
    );
    const enSuSitio = filasEn(filas, tipo, posicion);
    for (const t of ['cartas', 'grupos', 'platos'] as const) {
      if (enSuSitio[t].length === 0) continue;
      await c.query(
        `INSERT INTO ${t} SELECT * FROM json_populate_recordset(NULL::${t}, $1::json)`,
        [JSON.stringify(enSuSitio[t])],
      );
    }
    await c.query('DELETE FROM papelera WHERE id = $1', [e.id]);
    exigirPeso('carta', (await uno<{ peso: number }>(c, PESO_CARTA, [cartaId]))!.peso);
    exigirPeso('pagina', (await uno<{ peso: number }>(c, PESO_PAGINA, [negocio]))!.peso);
    return 'hecho';
  },
};
