import type { PlatoPublico } from '../bd/cartaPublica';

// The page's own money format and allergen names, until the app's shared ones are in src/comun.
/** Cents as euros with a decimal comma and no grouping: 123456 → "1234,56". */
export function formatoImporte(centimos: number): string {
  const euros = Math.trunc(centimos / 100);
  return `${euros},${String(centimos - euros * 100).padStart(2, '0')}`;
}

const ALERGENOS: Record<string, string> = {
  gluten: 'Gluten',
  crustaceos: 'Crustáceos',
  huevos: 'Huevos',
  pescado: 'Pescado',
  cacahuetes: 'Cacahuetes',
  soja: 'Soja',
  lacteos: 'Lácteos',
  'frutos-de-cascara': 'Frutos de cáscara',
  apio: 'Apio',
  mostaza: 'Mostaza',
  sesamo: 'Sésamo',
  sulfitos: 'Sulfitos',
  altramuces: 'Altramuces',
  moluscos: 'Moluscos',
};

/** An allergen's name; a key outside the catalogue shows as it was stored. */
export function nombreAlergeno(clave: string): string {
  return Object.hasOwn(ALERGENOS, clave) ? ALERGENOS[clave] : clave;
}

/** "Tapa 3,50 € · Ración 8,50 €": a second price of 0 or none is left out, as in the editor. */
export function lineaPrecio(plato: PlatoPublico): string {
  const precios = [precio(plato.etiqueta, plato.precio)];
  if (plato.precio2) precios.push(precio(plato.etiqueta2, plato.precio2));
  return precios.join(' · ');
}

function precio(etiqueta: string | null, centimos: number): string {
  const importe = `${formatoImporte(centimos)} €`;
  return etiqueta ? `${etiqueta} ${importe}` : importe;
}
