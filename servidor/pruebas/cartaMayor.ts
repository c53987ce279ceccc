// The largest menu the service accepts: every group and dish the limits allow, every text at its
// longest, in the characters that take the most bytes (3 in UTF-8, 6 in HTML for a quote).
import type { Almacen } from '../bd';
import { LIMITES } from '../limites';
import { MAX_ALERGENOS } from '../validacion';

/** `prefijo` padded to `largo` UTF-16 units with a character of 3 UTF-8 bytes. */
const largo = (prefijo: string, unidades: number) => prefijo.padEnd(unidades, '€');

/** Fills the business's new menu to the limits; its id. */
export async function sembrarCartaMayor(
  almacen: Almacen,
  d: { pedidoId: string; cuentaId: number },
) {
  const { cartas } = almacen;
  const cartaId = (await cartas.crearCarta(d, largo('Carta mayor ', 80)))!.id;
  const platosPorGrupo = LIMITES.platosPorCarta / LIMITES.gruposPorCarta;
  for (let g = 0; g < LIMITES.gruposPorCarta; g++) {
    const grupoId = (await cartas.crearGrupo(d, cartaId, largo(`Grupo ${g} `, 80)))!;
    for (let p = 0; p < platosPorGrupo; p++) {
      await cartas.crearPlato(d, grupoId, {
        nombre: largo(`Plato ${g}.${p} `, 80),
        // Quotes and ampersands: each becomes an entity of 5 or 6 bytes on the public page.
        descripcion: largo(`${'"&'.repeat(250)}\n`, 1000),
        precio: 9_999_999,
        etiqueta: largo('Media ', 40),
        precio2: 9_999_999,
        etiqueta2: largo('Entera ', 40),
        alergenos: Array.from({ length: MAX_ALERGENOS }, (_, i) => largo(`a${i}`, 40)),
      });
    }
  }
  await almacen.negocios.guardarNota(d.pedidoId, d.cuentaId, largo('Nota ', 1000));
  return cartaId;
}
