// For tests: a dish as the service sends it, with a price and on sale unless told otherwise.
import type { Plato } from '../servicio';

export function plato(id: number, name: string, cambios: Partial<Plato> = {}): Plato {
  return { id, name, description: null, priceCents: 350, disponible: true, ...cambios };
}
