import { esConflicto } from '../servicio';

/**
 * Waits for a save from a form. When the service refuses it because another device saved the
 * record meanwhile, `recargar` fetches the newer copy, so that the record opened again is that
 * one; the refusal still reaches the form, which shows the service's text.
 */
export async function guardarORecargar(guardado: Promise<unknown>, recargar: () => void) {
  try {
    await guardado;
  } catch (e) {
    if (esConflicto(e)) recargar();
    throw e;
  }
}
