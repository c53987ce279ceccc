import { textoImporte } from '../../src/comun/importe';
import type { PlatoPublico } from '../bd/tipos';

export type Precio = { etiqueta: string | null; centimos: number };

/** A dish's prices in order: a second price of 0 or none is left out, as in the editor. */
export function preciosPlato(plato: PlatoPublico): Precio[] {
  const precios = [{ etiqueta: plato.etiqueta, centimos: plato.precio }];
  if (plato.precio2) precios.push({ etiqueta: plato.etiqueta2, centimos: plato.precio2 });
  return precios;
}

/** "3,50 €": an amount as the page shows it. */
export function textoPrecio(centimos: number): string {
  return `${textoImporte(centimos)} €`;
}
