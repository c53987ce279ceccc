// The one part of react-dom the browser's windows use: its portal, which draws a tree into an
// element of the page's own, outside the app's root.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(hijos: ReactNode, contenedor: Element): ReactPortal;
}
