// For tests: a dish as the service sends it and as the app sends it, plain unless told otherwise.
import type { DatosPlato, Plato } from '../servicio';

export function plato(id: number, name: string, cambios: Partial<Plato> = {}): Plato {
  return { id, name, description: null, priceCents: 350, disponible: true, ...cambios };
}

/** A dish's body as the app sends it: a name and a price of 1,00 €, nothing else unless told. */
export function cuerpoPlato(name: string, cambios: Partial<DatosPlato> = {}): DatosPlato {
  return {
    name,
    description: null,
    priceCents: 100,
    precioEtiqueta: null,
    priceCents2: null,
    precioEtiqueta2: null,
    alergenos: [],
    ...cambios,
  };
}
