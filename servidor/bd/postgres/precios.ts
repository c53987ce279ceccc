// Many prices changed at once (see the SQLite engine's `precios.ts`) and undone as one, each a
// call of its function: the change's new prices are reckoned here, by the code the app's preview
// shares, from the dishes as a plain read found them, and the call writes them only if those
// dishes are still all there are in its reach, each at the version read.
import { calcular, mismos, type PlatoPrecio, PLAZO_PRECIOS, previos } from '../cambioPrecios';
import type { CambioHecho, Duenio, PedidoPrecios } from '../tipos';
import { consultar, enSuTurno, type Pool } from './conexion';
import { comoGuardado, escribirYa, type Fila, llamada } from './escrituras';

// The dishes in reach, in the menu's order; no row when the menu (or its group) is not the
// owner's, one with a null id when it has no dishes.
const EN_SU_ALCANCE = `
  SELECT p.id, p.nombre, p.version, p.precio_centimos AS precio, p.precio_centimos2 AS precio2
  FROM negocios n JOIN cartas c ON c.negocio_id = n.id
  LEFT JOIN (grupos g JOIN platos p ON p.grupo_id = g.id)
    ON g.carta_id = c.id AND ($4::int IS NULL OR g.id = $4)
  WHERE n.pedido_id = $1 AND n.cuenta_id = $2 AND c.id = $3
    AND ($4::int IS NULL OR EXISTS (SELECT FROM grupos h WHERE h.id = $4 AND h.carta_id = c.id))
  ORDER BY g.posicion, p.posicion`;

const comoCambio = (fila?: Fila): CambioHecho =>
  fila?.estado === 'hecho'
    ? { cambio: fila.cambio as number }
    : (fila?.estado as 'no-hay' | 'cambiado');

export function repoPrecios(pool: Pool) {
  return {
    cambiar: (...[d, cartaId, grupoId, cambio, vistos, ahora]: PedidoPrecios) =>
      enSuTurno(pool, d.pedidoId, async (): Promise<CambioHecho> => {
        const filas = await consultar<PlatoPrecio & { id: number | null }>(pool, EN_SU_ALCANCE, [
          d.pedidoId,
          d.cuentaId,
          cartaId,
          grupoId,
        ]);
        if (filas.length === 0) return 'no-hay';
        const actuales = filas.filter((f): f is PlatoPrecio => f.id !== null);
        if (!mismos(actuales, vistos)) return 'cambiado';
        const calculo = calcular(actuales, cambio);
        if ('defecto' in calculo) return calculo;
        const { nuevos } = calculo;
        return escribirYa(
          pool,
          llamada(
            'cambiar_precios',
            false,
            [
              d.pedidoId,
              d.cuentaId,
              cartaId,
              grupoId,
              actuales.map((p) => p.id),
              actuales.map((p) => p.version),
              nuevos.map((p) => p.precio),
              nuevos.map((p) => p.precio2),
              JSON.stringify(previos(actuales)),
              ahora,
              ahora - PLAZO_PRECIOS,
            ],
            comoCambio,
          ),
        );
      }),
  };
}

/** The undo of a change of prices, as the call that makes it. */
export const deshacerPrecios = (d: Duenio, id: number, ahora: number) =>
  llamada(
    'deshacer_precios',
    false,
    [d.pedidoId, d.cuentaId, id, ahora - PLAZO_PRECIOS],
    comoGuardado,
  );
