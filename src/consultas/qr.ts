// A business's QR code and public address, as the editor's QR view shows them.
import { useCallback } from 'react';

import { obtenerQrCarta } from '../servicio/operaciones';
import type { Id } from '../servicio/tipos';
import { useConsulta } from './consulta';

/** The code, null until it has come; `fallo` once loading it failed. Read once per business. */
export function useQrCarta(pedidoId: Id) {
  const leer = useCallback(() => obtenerQrCarta(pedidoId), [pedidoId]);
  const { datos, fallo } = useConsulta(leer);
  return { codigo: datos, fallo };
}
