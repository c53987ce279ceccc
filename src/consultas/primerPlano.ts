import { AppState } from 'react-native';

/** Whether the app is in the foreground (primerPlano.web.ts: whether its tab is shown). */
export function enPrimerPlano(): boolean {
  return AppState.currentState === 'active';
}

/** Calls `oyente` with `enPrimerPlano()` each time the app comes or goes; gives the undo. */
export function alCambiarPlano(oyente: (delante: boolean) => void): () => void {
  const suscripcion = AppState.addEventListener('change', (estado) => oyente(estado === 'active'));
  return () => suscripcion.remove();
}
