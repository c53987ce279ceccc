import type { Grupo, Id } from '../servicio';

// Only the record that changes is copied: every other group and dish keeps its identity, which is
// what lets the memoised cards and rows of the editor skip drawing again after a switch.

export function conVisible(grupos: Grupo[], grupoId: Id, visible: boolean): Grupo[] {
  return grupos.map((g) => (g.id === grupoId ? { ...g, visible } : g));
}

export function conDisponible(
  grupos: Grupo[],
  grupoId: Id,
  platoId: Id,
  disponible: boolean,
): Grupo[] {
  return grupos.map((g) =>
    g.id === grupoId
      ? { ...g, products: g.products.map((p) => (p.id === platoId ? { ...p, disponible } : p)) }
      : g,
  );
}
