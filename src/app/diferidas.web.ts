// In the browser the menu list and the editor (with their forms, the QR view and the poster)
// come in a script of their own, so that the first download holds only what the sign-in and
// home screens draw. It is fetched once the browser is idle after start-up, so that opening a
// business seldom waits for it; the root shows its spinner meanwhile (diferidas.ts: the phones).
import { lazy } from 'react';

type Pantallas = typeof import('../cartas');

let pedido: Promise<Pantallas> | null = null;

/** The screens' script, fetched once; after a failed fetch, fetched again on the next use. */
function cargar(): Promise<Pantallas> {
  pedido ??= import('../cartas').catch((error: unknown) => {
    pedido = null;
    throw error;
  });
  return pedido;
}

export const Carta = lazy(() => cargar().then((m) => ({ default: m.Carta })));
export const Cartas = lazy(() => cargar().then((m) => ({ default: m.Cartas })));

// Safari has no idle callback; a timer then waits for the first screen's turn.
const cuandoLibre = typeof requestIdleCallback === 'function' ? requestIdleCallback : setTimeout;
cuandoLibre(() => void cargar().catch(() => {}));
