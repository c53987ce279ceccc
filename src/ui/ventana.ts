import { useWindowDimensions } from 'react-native';

import { ancho } from './tema';

/** Whether the window is wide (from `ancho.amplio` up), and follows it as it changes. */
export function useVentanaAmplia(): boolean {
  return useWindowDimensions().width >= ancho.amplio;
}
