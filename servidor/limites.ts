import { ErrorServicio } from './errores';

/**
 * What one business may hold. A full menu of the largest kind (every text at its longest) is a few
 * MiB of JSON: built in tens of milliseconds and sent from memory in a few, so that no tenant's
 * menu holds up another's requests. Real menus stay far below: a large restaurant has a few
 * hundred dishes in a few dozen groups.
 */
export const LIMITES = { cartasPorNegocio: 20, gruposPorCarta: 50, platosPorCarta: 500 } as const;

/**
 * What one business's answers may weigh, in bytes (as `bd/peso.ts` counts them: every byte of
 * text as the most it can become). Rows alone let a business reach a 171 MB page; the largest
 * real menus come nowhere near these. A long restaurant menu (300 dishes with 200-character
 * descriptions) answers in about 150 KB of JSON, and a wine list of 3,000 references makes a page
 * of about 3 MB: a menu's answer of 1 MiB and a page of 8 MiB leave room for several times either,
 * and each is built in tens of milliseconds and sent from memory.
 */
export const LIMITES_BYTES = { carta: 1024 * 1024, pagina: 8 * 1024 * 1024 } as const;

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

/** Throws the 409 of `que` when a change leaves its answer weighing more than it may. */
export function exigirPeso(que: keyof typeof LIMITES_BYTES, peso: number): void {
  if (peso > LIMITES_BYTES[que]) throw new ErrorServicio(409, TEXTOS_BYTES[que]);
}

/** Throws the 409 of `que` when `hay` rows leave no room for one more. */
export function exigirHueco(que: keyof typeof LIMITES, hay: number): void {
  if (hay >= LIMITES[que]) throw new ErrorServicio(409, TEXTOS[que]);
}
