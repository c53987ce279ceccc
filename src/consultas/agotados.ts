// Whether a business's sold-out marks end by themselves, as the menu list's switch shows it; the
// marks of one menu's dishes come with its detail (carta.ts).
import { useCallback } from 'react';

import { cambiarAgotadosVuelven, obtenerAgotados } from '../servicio/operaciones';
import type { Id } from '../servicio/tipos';
import { useConsulta } from './consulta';

/**
 * The business's choice: null until it has been read, and for good when it cannot be, since a
 * switch would then show a guess. `cambiar` shows the new value at once and puts the old one back
 * when the service refuses it, failing as the service did.
 */
export function useAgotados(pedidoId: Id) {
  const leer = useCallback(async () => (await obtenerAgotados(pedidoId)).vuelvenSolos, [pedidoId]);
  const { datos, modificar } = useConsulta(leer);
  return {
    vuelvenSolos: datos,
    async cambiar(valor: boolean) {
      modificar(() => valor);
      try {
        await cambiarAgotadosVuelven(pedidoId, valor);
      } catch (e) {
        modificar(() => !valor);
        throw e;
      }
    },
  };
}
