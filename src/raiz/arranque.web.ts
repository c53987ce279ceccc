// In the browser the root first draws once the faces are loaded and the stored token has been
// read, so that a first visit draws its screen at once rather than a spinner and then the screen
// (each drawing costs a slow phone tens of milliseconds); a session found waits on the service
// behind the spinner as on the phones. Never longer than ESPERA_MAXIMA: a store or a face that
// keeps the page waiting gets the spinner meanwhile (arranque.ts: the phones).
import { registerRootComponent } from 'expo';

import App, { adelantarRestauracion } from './App';
import { fuentesPedidas } from './fuentes.web';

const ESPERA_MAXIMA = 300;

export function arrancar(): void {
  const listo = Promise.all([adelantarRestauracion(), fuentesPedidas]);
  const plazo = new Promise((resolver) => setTimeout(resolver, ESPERA_MAXIMA));
  void Promise.race([listo, plazo]).then(() => registerRootComponent(App));
}
