// What both engines' trash shares: how long a deletion is kept, its rows by table, and the
// limits the rows brought back count against.
import { exigirHueco } from '../limites';
import type { TipoBorrado } from './tipos';

/** How long a deleted row can be brought back, in milliseconds. */
export const PLAZO_PAPELERA = 30 * 24 * 60 * 60 * 1000;

/** The rows of a deletion, by table, as the engine read them. */
export type Filas = Record<'cartas' | 'grupos' | 'platos', Record<string, unknown>[]>;

/** The table of each kind, the column naming its parent, and the limit its rows count against. */
export const NIVEL = {
  carta: { tabla: 'cartas', padre: 'negocio_id' },
  grupo: { tabla: 'grupos', padre: 'carta_id' },
  plato: { tabla: 'platos', padre: 'grupo_id' },
} as const;

/**
 * The rows to insert again, the deleted one at `posicion`: its old place, or the end when the
 * list it was in has grown shorter since.
 */
export function filasEn(filas: Filas, tipo: TipoBorrado, posicion: number): Filas {
  const tabla = NIVEL[tipo].tabla;
  return { ...filas, [tabla]: filas[tabla].map((f, i) => (i === 0 ? { ...f, posicion } : f)) };
}

/**
 * Throws the 409 of a limit that the rows brought back would pass, given how many rows of each
 * count there are now. A whole menu brings its own dishes, which fitted it when it was deleted.
 */
export function exigirHuecos(
  tipo: TipoBorrado,
  filas: Filas,
  hay: { cartas: number; grupos: number; platos: number },
): void {
  if (tipo === 'carta') return exigirHueco('cartasPorNegocio', hay.cartas);
  if (tipo === 'grupo') exigirHueco('gruposPorCarta', hay.grupos);
  if (filas.platos.length > 0) exigirHueco('platosPorCarta', hay.platos + filas.platos.length - 1);
}

/** One of `hacer` for each kind, over its level. */
export const porNivel = <T>(
  hacer: (nivel: (typeof NIVEL)[TipoBorrado]) => T,
): Record<TipoBorrado, T> => ({
  carta: hacer(NIVEL.carta),
  grupo: hacer(NIVEL.grupo),
  plato: hacer(NIVEL.plato),
});
