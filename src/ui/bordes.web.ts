import type { EdgeInsets, SafeAreaProviderProps } from 'react-native-safe-area-context';

// The page does not ask to draw under a phone's notch (its viewport has no `viewport-fit=cover`),
// so the browser keeps it clear and every inset is 0: the package that measures them stays out
// of the web bundle.
const CERO: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Takes the phones' provider's inputs; only what it holds matters here. */
export function ProveedorBordes({ children }: SafeAreaProviderProps) {
  return children;
}

export function useBordes(): EdgeInsets {
  return CERO;
}
