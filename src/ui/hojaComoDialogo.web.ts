// In the browser a sheet shows as a centred dialog in a window from `ancho.amplio` wide, which a
// media query tells, and says when that changes: react-native-web's Dimensions, which measures
// the window on every resize, stays out of the bundle (hojaComoDialogo.ts: the phones and tablets).
import { useSyncExternalStore } from 'react';

import { ancho } from './tema';

const AMPLIA = `(min-width: ${ancho.amplio}px)`;

function suscribir(avisar: () => void): () => void {
  const consulta = matchMedia(AMPLIA);
  consulta.addEventListener('change', avisar);
  return () => consulta.removeEventListener('change', avisar);
}

/** Whether a sheet shows as a centred dialog: while the window is wide, following it as it changes. */
export function useHojaComoDialogo(): boolean {
  return useSyncExternalStore(suscribir, () => matchMedia(AMPLIA).matches);
}
