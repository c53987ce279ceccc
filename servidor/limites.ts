import { ErrorServicio } from './errores';

/**
 * What one business may hold, in rows. Real menus stay far below: a large restaurant has a few
 * hundred dishes in a few dozen groups. Rows of long texts reach the bounds in bytes below first.
 */
export const LIMITES = { cartasPorNegocio: 20, gruposPorCarta: 50, platosPorCarta: 500 } as const;

/**
 * What one business's answers may weigh, in bytes as `bd/peso.ts` counts them: every stored byte
 * as the most it can become, so that what is built never weighs more. Rows alone let a business
 * reach a 171 MB page. A long restaurant menu (300 dishes with 200-character descriptions) answers
 * in 131 KB of JSON, counted as 268 KB: a menu's answer of 1 MiB leaves it four times the room.
 * A wine list of 3,000 references, among the longest any restaurant prints, makes a page of
 * 1.7 MB, counted as 5.6 MB: a page of 16 MiB leaves it three times the room. At these bounds the
 * largest page, its texts all escaped, is some 10 MB: written in slices, compressed off the event
 * loop and kept compressed.
 */
export const LIMITES_BYTES = { carta: 1024 * 1024, pagina: 16 * 1024 * 1024 } as const;

const TEXTOS = {
  cartasPorNegocio: `Este negocio ya tiene ${LIMITES.cartasPorNegocio} cartas, el máximo. Borra alguna para crear otra.`,
  gruposPorCarta: `Esta carta ya tiene ${LIMITES.gruposPorCarta} grupos, el máximo. Borra alguno para crear otro.`,
  platosPorCarta: `Esta carta ya tiene ${LIMITES.platosPorCarta} platos, el máximo. Borra alguno o crea otra carta.`,
} as const;

const TEXTOS_BYTES = {
  carta:
    'Esta carta ya ocupa el máximo que admite: no cabe más texto. Acorta alguna descripción o crea otra carta.',
  pagina:
    'La carta pública de este negocio ya ocupa el máximo que admite: no cabe más texto. Acorta alguna descripción o borra platos que ya no sirvas.',
} as const;

const TEXTOS_LIMITE = { ...TEXTOS, ...TEXTOS_BYTES };

/** A bound by its name, in rows or in bytes. */
export type NombreLimite = keyof typeof TEXTOS_LIMITE;

/** The 409 of the bound `que`, for an engine that checks the bounds itself and names the one passed. */
export function limitePasado(que: NombreLimite): ErrorServicio {
  return new ErrorServicio(409, TEXTOS_LIMITE[que]);
}

/** Throws the 409 of `que` when a change leaves its answer weighing more than it may. */
export function exigirPeso(que: keyof typeof LIMITES_BYTES, peso: number): void {
  if (peso > LIMITES_BYTES[que]) throw limitePasado(que);
}

/** Throws the 409 of `que` when `hay` rows leave no room for one more. */
export function exigirHueco(que: keyof typeof LIMITES, hay: number): void {
  if (hay >= LIMITES[que]) throw limitePasado(que);
}
