/** The fourteen allergens that food labelling must declare, in the regulation's order. */
export const ALERGENOS = [
  { clave: 'gluten', nombre: 'Gluten' },
  { clave: 'crustaceos', nombre: 'Crustáceos' },
  { clave: 'huevos', nombre: 'Huevos' },
  { clave: 'pescado', nombre: 'Pescado' },
  { clave: 'cacahuetes', nombre: 'Cacahuetes' },
  { clave: 'soja', nombre: 'Soja' },
  { clave: 'lacteos', nombre: 'Lácteos' },
  { clave: 'frutos-de-cascara', nombre: 'Frutos de cáscara' },
  { clave: 'apio', nombre: 'Apio' },
  { clave: 'mostaza', nombre: 'Mostaza' },
  { clave: 'sesamo', nombre: 'Sésamo' },
  { clave: 'sulfitos', nombre: 'Sulfitos' },
  { clave: 'altramuces', nombre: 'Altramuces' },
  { clave: 'moluscos', nombre: 'Moluscos' },
] as const satisfies readonly { clave: string; nombre: string }[];

/** An allergen's name; a key outside the catalogue shows as it was stored. */
export function nombreAlergeno(clave: string): string {
  return ALERGENOS.find((a) => a.clave === clave)?.nombre ?? clave;
}
