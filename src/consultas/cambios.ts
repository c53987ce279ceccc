import type { Grupo, Id } from '../servicio/tipos';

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

/**
 * `nuevo`, with every part equal to the same part of `previo` replaced by that part: a reload
 * that brings what the screen already shows (a poll after a switch, say) keeps the records'
 * identity, so only the rows and cards that changed draw again. For values read from JSON.
 */
export function conIguales<T>(previo: T, nuevo: T): T {
  return compartir(previo, nuevo) as T;
}

function compartir(previo: unknown, nuevo: unknown): unknown {
  if (!esCompuesto(previo) || !esCompuesto(nuevo) || previo === nuevo) return nuevo;
  if (Array.isArray(previo) !== Array.isArray(nuevo)) return nuevo;
  if (Array.isArray(previo) && Array.isArray(nuevo)) {
    let igual = previo.length === nuevo.length;
    const partes = nuevo.map((valor: unknown, i) => {
      const parte = compartir(previo[i], valor);
      igual &&= parte === previo[i];
      return parte;
    });
    return igual ? previo : partes;
  }
  const claves = Object.keys(nuevo);
  let igual = claves.length === Object.keys(previo).length;
  const partes: Record<string, unknown> = {};
  for (const clave of claves) {
    partes[clave] = compartir(previo[clave], nuevo[clave]);
    igual &&= clave in previo && partes[clave] === previo[clave];
  }
  return igual ? previo : partes;
}

function esCompuesto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null;
}
