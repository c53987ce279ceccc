// The operations of two additions, for a service that announced them: deletions kept for 30 days
// (`papelera`) and many prices at once (`precios`). Only the editor and the menu list call them,
// and import them from here rather than from the client's index, so that they travel in the
// browser's lazily loaded script and the first download does not carry them.
import type { CambioPrecios } from '../comun/precios';
import { comprobar } from './forma';
import { peticion, segmento as s } from './peticion';
import type { Borrado, Id, TipoBorrado, Version } from './tipos';

const pedido = (pedidoId: Id) => `/api/mobile/pedido/${s(pedidoId)}`;

/** What was deleted in the last 30 days, newest first. */
export async function obtenerBorrados(pedidoId: Id): Promise<Borrado[]> {
  return comprobar('borrados', await peticion(`${pedido(pedidoId)}/papelera`)).borrados;
}

/** Brings a deletion back where it was, with everything that was under it. */
export async function recuperarBorrado(pedidoId: Id, tipo: TipoBorrado, id: Id): Promise<unknown> {
  return peticion(`${pedido(pedidoId)}/papelera/${tipo}/${s(id)}`, { method: 'POST' });
}

/**
 * Changes the prices of a menu's dishes (one group's, with `grupoId`), which must be the `platos`
 * the preview showed, at their versions; the number that undoes it.
 */
export async function cambiarPrecios(
  pedidoId: Id,
  cartaId: Id,
  grupoId: Id | null,
  cambio: CambioPrecios,
  platos: { id: Id; version: Version }[],
): Promise<number> {
  const respuesta = await peticion(`${pedido(pedidoId)}/cartas/${s(cartaId)}/precios`, {
    method: 'POST',
    body: JSON.stringify({ grupoId, ...cambio, platos }),
  });
  return comprobar('precios', respuesta).cambio;
}

export async function deshacerPrecios(pedidoId: Id, cambio: number): Promise<unknown> {
  return peticion(`${pedido(pedidoId)}/precios/${s(cambio)}/deshacer`, { method: 'POST' });
}
