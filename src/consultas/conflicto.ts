import { ErrorApi, esConflicto } from '../servicio/errores';

/**
 * Waits for a save from a form. When the service refuses it because another device saved the
 * record meanwhile, or deleted it, `recargar` fetches the menu as it is now, so that the record
 * opened again is the newer one and a deleted one goes from behind the sheet; the refusal still
 * reaches the form, which shows the service's text.
 */
export async function guardarORecargar(guardado: Promise<unknown>, recargar: () => void) {
  try {
    await guardado;
  } catch (e) {
    if (esConflicto(e) || (e instanceof ErrorApi && e.status === 404)) recargar();
    throw e;
  }
}
