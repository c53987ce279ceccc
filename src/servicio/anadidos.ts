// The operations of two additions, for a service that announced them: deletions kept for 30 days
// (`papelera`) and many prices at once (`precios`). Only the editor and the menu list call them,
// and import them from here rather than from the client's index, so that they travel in the
// browser's lazily loaded script and the first download does not carry them.
import type { CambioPrecios } from '../comun/precios';
import { ErrorRespuesta } from './errores';
import { peticion, segmento as s } from './peticion';
import type { Borrado, Id, TipoBorrado, Version } from './tipos';

const pedido = (pedidoId: Id) => `/api/mobile/pedido/${s(pedidoId)}`;

const esObjeto = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const esTexto = (v: unknown) => typeof v === 'string';
const esId = (v: unknown) => esTexto(v) || (typeof v === 'number' && Number.isFinite(v));
const TIPOS: readonly unknown[] = ['carta', 'grupo', 'plato'];

function esBorrado(v: unknown): v is Borrado {
  return (
    esObjeto(v) &&
    TIPOS.includes(v.tipo) &&
    esId(v.id) &&
    esTexto(v.name) &&
    (v.dentro === null || v.dentro === undefined || esTexto(v.dentro)) &&
    esTexto(v.borrado)
  );
}

/** What was deleted in the last 30 days, newest first. */
export async function obtenerBorrados(pedidoId: Id): Promise<Borrado[]> {
  const respuesta = await peticion(`${pedido(pedidoId)}/papelera`);
  const lista = esObjeto(respuesta) ? respuesta.borrados : undefined;
  if (!Array.isArray(lista) || !lista.every(esBorrado)) {
    throw new ErrorRespuesta('Respuesta inesperada (borrados).');
  }
  return lista;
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
  const numero = esObjeto(respuesta) ? respuesta.cambio : undefined;
  if (typeof numero !== 'number' || !Number.isSafeInteger(numero)) {
    throw new ErrorRespuesta('Respuesta inesperada (precios).');
  }
  return numero;
}

export async function deshacerPrecios(pedidoId: Id, cambio: number): Promise<unknown> {
  return peticion(`${pedido(pedidoId)}/precios/${s(cambio)}/deshacer`, { method: 'POST' });
}
