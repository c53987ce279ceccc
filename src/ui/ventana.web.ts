// In the browser a media query tells whether the window is wide, and says when that changes:
// react-native-web's Dimensions, which measures the window on every resize, stays out of the
// bundle (ventana.ts: the phones).
import { useSyncExternalStore } from 'react';

import { ancho } from './tema';

const AMPLIA = `(min-width: ${ancho.amplio}px)`;

function suscribir(avisar: () => void): () => void {
  const consulta = matchMedia(AMPLIA);
  consulta.addEventListener('change', avisar);
  return () => consulta.removeEventListener('change', avisar);
}

/** Whether the window is wide (from `ancho.amplio` up), and follows it as it changes. */
export function useVentanaAmplia(): boolean {
  return useSyncExternalStore(suscribir, () => matchMedia(AMPLIA).matches);
}
