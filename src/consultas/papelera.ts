// What a business deleted in the last 30 days, as the sheet "Recuperar borrados" lists it.
import { useCallback } from 'react';

import type { Borrado, Id } from '../servicio';
import { obtenerBorrados, recuperarBorrado } from '../servicio/anadidos';
import { useConsulta } from './consulta';

/**
 * The deletions, null until they have come; `fallo` once loading them failed. `recuperar` brings
 * one back and takes it off the list, failing as the service did.
 */
export function useBorrados(pedidoId: Id) {
  const leer = useCallback(() => obtenerBorrados(pedidoId), [pedidoId]);
  const { datos, fallo, modificar } = useConsulta(leer);
  return {
    borrados: datos,
    fallo,
    async recuperar(borrado: Borrado) {
      await recuperarBorrado(pedidoId, borrado.tipo, borrado.id);
      modificar((lista) => lista.filter((b) => b !== borrado));
    },
  };
}
