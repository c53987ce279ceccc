// A menu's opening hours, as the hours' form in the menu list's edit sheet reads and saves them.
import { useCallback } from 'react';

import { type Franja, guardarHorario, type Id, obtenerHorario } from '../servicio';
import { useConsulta } from './consulta';

/**
 * The menu's hours, null until they have come; `fallo` once loading them failed. Read once per
 * menu. `guardar` names the version that was read, so a save over another device's fails.
 */
export function useHorario(pedidoId: Id, cartaId: Id) {
  const leer = useCallback(() => obtenerHorario(pedidoId, cartaId), [pedidoId, cartaId]);
  const { datos, fallo } = useConsulta(leer);
  return {
    horario: datos,
    fallo,
    guardar: (franjas: Franja[]) => guardarHorario(pedidoId, cartaId, franjas, datos?.version),
  };
}
