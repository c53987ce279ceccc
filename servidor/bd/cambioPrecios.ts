// What both engines' change of many prices shares: the new prices, and what undoes them.
import {
  type CambioPrecios,
  defectoPrecios,
  nuevosPrecios,
  type Precios,
} from '../../src/comun/precios';
import type { PlatoVisto } from './tipos';

/** How long a change of prices can be undone, in milliseconds: well past the app's offer. */
export const PLAZO_PRECIOS = 10 * 60 * 1000;

/** A dish in the change's reach, as stored. */
export type PlatoPrecio = Precios & { id: number; nombre: string; version: number };

/** A dish's prices to write, and (when kept to undo) the version the write leaves. */
export type PreciosDe = Precios & { id: number; version?: number };

/** Whether the dishes now in reach are the ones the device saw, each at the version it saw. */
export function mismos(platos: PlatoPrecio[], vistos: PlatoVisto[]): boolean {
  const version = new Map(vistos.map((v) => [v.id, v.version]));
  return version.size === platos.length && platos.every((p) => version.get(p.id) === p.version);
}

/** The new prices of every dish, or the first one out of range in the owner's words. */
export function calcular(
  platos: PlatoPrecio[],
  cambio: CambioPrecios,
): { nuevos: PreciosDe[] } | { defecto: string } {
  const nuevos: PreciosDe[] = [];
  for (const p of platos) {
    const n = nuevosPrecios(p, cambio);
    const defecto = defectoPrecios(p.nombre, n);
    if (defecto) return { defecto };
    nuevos.push({ id: p.id, ...n });
  }
  return { nuevos };
}

/** What undoes the change: each dish's old prices, and the version its new ones carry. */
export const previos = (platos: PlatoPrecio[]): PreciosDe[] =>
  platos.map(({ id, precio, precio2, version }) => ({ id, precio, precio2, version: version + 1 }));
