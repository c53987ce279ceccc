// The app's start: the stored session's restore begins before the root is registered, so that
// the token is read while React draws (arranque.web.ts: the browser's).
import { registerRootComponent } from 'expo';

import App, { adelantarRestauracion } from './App';

export function arrancar(): void {
  void adelantarRestauracion();
  // The native side runs the root as soon as the bundle has: it is registered at once.
  registerRootComponent(App);
}
