// A browser has no status bar. expo-status-bar draws nothing there either, but its package
// exports name the phones' module outright, so importing it would bring that module and the
// colour scheme's listeners into the bundle (BarraEstado.tsx: the phones).
export function BarraEstado() {
  return null;
}
