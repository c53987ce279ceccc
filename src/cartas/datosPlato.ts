// The dish form's texts as typed, checked and read into what the service is sent.
import { aCentimos, esImporte, textoImporte } from '../comun/importe';
import { MINIMO_NOMBRE } from '../comun/limites';
import { recortar } from '../comun/texto';
import type { DatosPlato, Plato } from '../servicio/tipos';

/** The form's fields as the owner typed them; the allergens as chosen, in order. */
export type TextosPlato = {
  nombre: string;
  descripcion: string;
  precio: string;
  etiqueta: string;
  precio2: string;
  etiqueta2: string;
  alergenos: string[];
};

/** The fields of a dish being edited, or empty ones for a new dish. */
export function textosDePlato(plato?: Plato): TextosPlato {
  return {
    nombre: plato?.name ?? '',
    descripcion: plato?.description ?? '',
    precio: importeInicial(plato?.priceCents),
    etiqueta: plato?.precioEtiqueta ?? '',
    precio2: importeInicial(plato?.priceCents2),
    etiqueta2: plato?.precioEtiqueta2 ?? '',
    alergenos: [...(plato?.alergenos ?? [])],
  };
}

/** What to send for the fields, or the first thing wrong with them in the owner's words. */
export function leerPlato(t: TextosPlato): { datos: DatosPlato } | { error: string } {
  if (recortar(t.nombre).length < MINIMO_NOMBRE) return { error: 'Ponle un nombre al plato.' };
  const priceCents = aCentimos(t.precio);
  if (priceCents === null) return { error: 'Ese precio no parece válido. Escríbelo así: 3,50' };
  const hayPrecio2 = recortar(t.precio2) !== '';
  const priceCents2 = hayPrecio2 ? aCentimos(t.precio2) : null;
  if (hayPrecio2 && priceCents2 === null) {
    return { error: 'El segundo precio no parece válido. Escríbelo así: 8,50' };
  }
  return {
    datos: {
      name: recortar(t.nombre),
      description: recortar(t.descripcion) || null,
      priceCents,
      precioEtiqueta: recortar(t.etiqueta) || null,
      priceCents2,
      // A second label means nothing without a second price.
      precioEtiqueta2: priceCents2 === null ? null : recortar(t.etiqueta2) || null,
      alergenos: t.alergenos,
    },
  };
}

/** A stored amount as the price field shows it; 0 is an amount too and shows as 0,00. */
function importeInicial(centimos: number | null | undefined): string {
  return esImporte(centimos) ? textoImporte(centimos) : '';
}
