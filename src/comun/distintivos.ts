import type { Distintivo } from './contrato';

/**
 * What a dish may say of itself beside its allergens: a fixed catalogue, in the order the form
 * and the public page show it. A vegan dish is vegetarian too, whether or not it says so.
 */
export const DISTINTIVOS = [
  { clave: 'vegetariano', nombre: 'Vegetariano' },
  { clave: 'vegano', nombre: 'Vegano' },
  { clave: 'picante', nombre: 'Picante' },
] as const satisfies readonly { clave: Distintivo; nombre: string }[];

/** The catalogue's keys among `lista`, once each, in the catalogue's order; anything else goes. */
export function distintivosDe(lista: unknown): Distintivo[] {
  if (!Array.isArray(lista)) return [];
  return DISTINTIVOS.map((d) => d.clave).filter((c) => lista.includes(c));
}
