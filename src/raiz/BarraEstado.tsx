import { StatusBar } from 'expo-status-bar';

/** The phones' status bar, its text dark or light as the system's scheme asks. */
export function BarraEstado() {
  return <StatusBar style="auto" />;
}
