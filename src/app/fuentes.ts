import { Geist_500Medium } from '@expo-google-fonts/geist/500Medium';
import { Geist_600SemiBold } from '@expo-google-fonts/geist/600SemiBold';
import { useFonts } from 'expo-font';

/**
 * Whether the app's faces have been dealt with: loaded, or failed, in which case the app shows
 * in the system face. On the phones expo-font loads them (fuentes.web.ts: the browser's own API).
 */
export function useFuentes(): boolean {
  const [listas, error] = useFonts({ Geist_600SemiBold, Geist_500Medium });
  return listas || error !== null;
}
