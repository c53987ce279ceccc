// The catalogue is shared with the service's public menu page.
export { ALERGENOS } from '../comun/alergenos';

/** Turns one allergen on (appended last) or off (every occurrence removed). */
export function alternarAlergeno(seleccion: readonly string[], clave: string): string[] {
  return seleccion.includes(clave) ? seleccion.filter((c) => c !== clave) : [...seleccion, clave];
}
