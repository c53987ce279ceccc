// In the browser the menu list and the editor (with their forms, the QR view and the poster)
// come in a script of their own, so that the first download holds only what the sign-in and
// home screens draw. It is fetched once the browser is idle after the first screen, so that
// opening a business seldom waits for it; the root shows its spinner meanwhile (diferidas.ts: the phones).
import { type ComponentProps, createElement, use, useEffect } from 'react';

type Pantallas = typeof import('../cartas');

let pedido: Promise<Pantallas> | null = null;

/**
 * The screens' script, fetched once. A failed fetch is forgotten, so that the next drawing
 * fetches it again (React.lazy would keep the failure for good).
 */
function cargar(): Promise<Pantallas> {
  pedido ??= import('../cartas').catch((error: unknown) => {
    pedido = null;
    throw error;
  });
  return pedido;
}

export function Carta(props: ComponentProps<Pantallas['Carta']>) {
  return createElement(use(cargar()).Carta, props);
}

export function Cartas(props: ComponentProps<Pantallas['Cartas']>) {
  return createElement(use(cargar()).Cartas, props);
}

/**
 * Once the first screen is shown, the screens' script is fetched when the browser is next idle:
 * sooner, the browser would fetch and run it while the app waits on its stored session, which
 * holds that screen back on a slow phone.
 */
export function usePrecarga(mostrada: boolean): void {
  useEffect(() => {
    if (mostrada) cuandoLibre(() => void cargar().catch(() => {}));
  }, [mostrada]);
}

// Safari has no idle callback; a timer then waits for the screen's turn.
const cuandoLibre: (hacer: () => void) => unknown =
  typeof requestIdleCallback === 'function' ? requestIdleCallback : setTimeout;
