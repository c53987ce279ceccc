/// <reference lib="dom.iterable" />
// In the browser the faces load through the FontFace API: what expo-font would do there, without
// it, fontfaceobserver and expo-asset in the web bundle (fuentes.ts: the phones). They are the
// cut WOFF2 copies under public/fuentes/ (scripts/fuentes.ts), which the page already preloads.
import { useLayoutEffect, useState } from 'react';

import { fuente } from '../ui/tema';

/** Whether the app's faces have been dealt with: loaded, or failed (the system face then shows). */
export function useFuentes(): boolean {
  const [resueltas, setResueltas] = useState(false);
  // Asked for as the root is first put on the screen, like the restore (App.tsx).
  useLayoutEffect(() => {
    void Promise.allSettled(Object.values(fuente).map(cargar)).then(() => setResueltas(true));
  }, []);
  return resueltas;
}

async function cargar(familia: string): Promise<void> {
  const cara = await new FontFace(familia, `url(/fuentes/${familia}.woff2)`).load();
  document.fonts.add(cara);
}
