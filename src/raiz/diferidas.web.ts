// In the browser the home screen, the menu list and the editor (with their forms, the QR view and
// the poster) come in a script of their own, so that the first script holds only what the
// loading view and the sign-in screen draw. It is fetched as soon as a stored token is found, or
// once the browser is idle after the first screen, so that opening a business seldom waits for
// it; the root shows its spinner meanwhile (diferidas.ts: the phones).
import { type ComponentProps, createElement, use, useEffect } from 'react';

type Pantallas = typeof import('./tardias');

let pedido: Promise<Pantallas> | null = null;
let cargadas: Pantallas | null = null;

/**
 * The screens' script, fetched once. A failed fetch is forgotten, so that the next drawing
 * fetches it again (React.lazy would keep the failure for good).
 */
function cargar(): Promise<Pantallas> {
  pedido ??= import('./tardias').then(
    (pantallas) => (cargadas = pantallas),
    (error: unknown) => {
      pedido = null;
      throw error;
    },
  );
  return pedido;
}

/**
 * A script already run is drawn from at once: use() of a promise React has not seen suspends
 * even when it has settled, and the spinner then holds its place for React's reveal delay.
 */
function usePantallas(): Pantallas {
  return cargadas ?? use(cargar());
}

export function Carta(props: ComponentProps<Pantallas['Carta']>) {
  return createElement(usePantallas().Carta, props);
}

export function Cartas(props: ComponentProps<Pantallas['Cartas']>) {
  return createElement(usePantallas().Cartas, props);
}

export function Inicio(props: ComponentProps<Pantallas['Inicio']>) {
  return createElement(usePantallas().Inicio, props);
}

// The notice and the dialogs show only over the screens of this script: before it has run, no
// such screen has been drawn, so there is nothing of theirs to draw either.
export function AvisoSesion(props: ComponentProps<Pantallas['AvisoSesion']>) {
  return cargadas && createElement(cargadas.AvisoSesion, props);
}

export function Dialogos() {
  return cargadas && createElement(cargadas.Dialogos);
}

/**
 * The screens' script, fetched now; settles when it has run or failed. A failure is left to the
 * screen that draws from it, which fetches it again.
 */
export function precargar(): Promise<unknown> {
  return cargar().catch(() => {});
}

/**
 * Once the first screen is shown, the screens' script is fetched when the browser is next idle:
 * sooner, the browser would fetch and run it while the sign-in screen waits to be drawn, which
 * holds that screen back on a slow phone.
 */
export function usePrecarga(mostrada: boolean): void {
  useEffect(() => {
    if (mostrada) cuandoLibre(() => void precargar());
  }, [mostrada]);
}

// Safari has no idle callback; a timer then waits for the screen's turn.
const cuandoLibre: (hacer: () => void) => unknown =
  typeof requestIdleCallback === 'function' ? requestIdleCallback : setTimeout;
