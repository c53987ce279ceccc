import { ErrorServicio } from './errores';

/**
 * What one business may hold. A full menu of the largest kind (every text at its longest) is a few
 * MiB of JSON: built in tens of milliseconds and sent from memory in a few, so that no tenant's
 * menu holds up another's requests. Real menus stay far below: a large restaurant has a few
 * hundred dishes in a few dozen groups.
 */
export const LIMITES = { cartasPorNegocio: 20, gruposPorCarta: 50, platosPorCarta: 500 } as const;

const TEXTOS = {
  cartasPorNegocio: `Este negocio ya tiene ${LIMITES.cartasPorNegocio} cartas, el máximo. Borra alguna para crear otra.`,
  gruposPorCarta: `Esta carta ya tiene ${LIMITES.gruposPorCarta} grupos, el máximo. Borra alguno para crear otro.`,
  platosPorCarta: `Esta carta ya tiene ${LIMITES.platosPorCarta} platos, el máximo. Borra alguno o crea otra carta.`,
} as const;

/** Throws the 409 of `que` when `hay` rows leave no room for one more. */
export function exigirHueco(que: keyof typeof LIMITES, hay: number): void {
  if (hay >= LIMITES[que]) throw new ErrorServicio(409, TEXTOS[que]);
}
