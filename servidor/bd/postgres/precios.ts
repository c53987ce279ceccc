// Many prices changed in one transaction (see the SQLite engine's `precios.ts`), and undone as
// one call of its function (`escrituras.ts`).
import { calcular, mismos, type PlatoPrecio, PLAZO_PRECIOS, previos } from '../cambioPrecios';
import type { CambioHecho, Duenio, PedidoPrecios } from '../tipos';
import { bloquearNegocio } from './cartas';
import { type Cliente, deshacer } from './conexion';
import { comoGuardado, llamada } from './escrituras';

const ESCRIBIR = `UPDATE platos p SET precio_centimos = j.precio, precio_centimos2 = j.precio2,
    version = p.version + 1
  FROM json_to_recordset($1::json) AS j(id integer, precio integer, precio2 integer)
  WHERE p.id = j.id`;

/** Each change as a step of a transaction the caller runs. */
export const cambiosPrecios = {
  async cambiar(
    c: Cliente,
    ...[d, cartaId, grupoId, cambio, vistos, ahora]: PedidoPrecios
  ): Promise<CambioHecho> {
    const negocio = await bloquearNegocio(c, d);
    if (negocio === undefined) return deshacer('no-hay');
    const { rows: cartas } = await c.query(
      `SELECT c.id FROM cartas c WHERE c.id = $1 AND c.negocio_id = $2
         AND ($3::int IS NULL OR EXISTS (SELECT 1 FROM grupos g WHERE g.id = $3 AND g.carta_id = c.id))`,
      [cartaId, negocio, grupoId],
    );
    if (cartas.length === 0) return deshacer('no-hay');
    const { rows: actuales } = await c.query<PlatoPrecio>(
      `SELECT p.id, p.nombre, p.version, p.precio_centimos AS precio, p.precio_centimos2 AS precio2
       FROM platos p JOIN grupos g ON g.id = p.grupo_id
       WHERE g.carta_id = $1 AND ($2::int IS NULL OR g.id = $2)
       ORDER BY g.posicion, p.posicion`,
      [cartaId, grupoId],
    );
    if (!mismos(actuales, vistos)) return deshacer('cambiado');
    const calculo = calcular(actuales, cambio);
    if ('defecto' in calculo) return deshacer(calculo);
    await c.query(ESCRIBIR, [JSON.stringify(calculo.nuevos)]);
    await c.query('DELETE FROM precios_previos WHERE hecho < $1', [ahora - PLAZO_PRECIOS]);
    const { rows } = await c.query<{ id: number }>(
      'INSERT INTO precios_previos (negocio_id, filas, hecho) VALUES ($1, $2, $3) RETURNING id',
      [negocio, JSON.stringify(previos(actuales)), ahora],
    );
    return { cambio: rows[0].id };
  },
};

/** The undo of a change of prices, as the call that makes it. */
export const deshacerPrecios = (d: Duenio, id: number, ahora: number) =>
  llamada(
    'deshacer_precios',
    false,
    [d.pedidoId, d.cuentaId, id, ahora - PLAZO_PRECIOS],
    comoGuardado,
  );
