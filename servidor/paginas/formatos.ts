import { textoImporte } from '../../src/comun/importe';
import type { PlatoPublico } from '../bd/cartaPublica';

/** "Tapa 3,50 € · Ración 8,50 €": a second price of 0 or none is left out, as in the editor. */
export function lineaPrecio(plato: PlatoPublico): string {
  const precios = [precio(plato.etiqueta, plato.precio)];
  if (plato.precio2) precios.push(precio(plato.etiqueta2, plato.precio2));
  return precios.join(' · ');
}

function precio(etiqueta: string | null, centimos: number): string {
  const importe = `${textoImporte(centimos)} €`;
  return etiqueta ? `${etiqueta} ${importe}` : importe;
}
