/// <reference lib="dom.iterable" />
// In the browser the faces load through the FontFace API: what expo-font would do there, without
// it, fontfaceobserver and expo-asset in the web bundle (fuentes.ts: the phones). An imported
// font file is, on the web, the address of the exported file.
import { Geist_500Medium } from '@expo-google-fonts/geist/500Medium';
import { Geist_600SemiBold } from '@expo-google-fonts/geist/600SemiBold';
import { useEffect, useState } from 'react';

const CARAS: Record<string, unknown> = { Geist_600SemiBold, Geist_500Medium };

/** Whether the app's faces have been dealt with: loaded, or failed (the system face then shows). */
export function useFuentes(): boolean {
  const [resueltas, setResueltas] = useState(false);
  useEffect(() => {
    void Promise.allSettled(
      Object.entries(CARAS).map(([familia, url]) => cargar(familia, url)),
    ).then(() => setResueltas(true));
  }, []);
  return resueltas;
}

async function cargar(familia: string, url: unknown): Promise<void> {
  const cara = await new FontFace(familia, `url(${JSON.stringify(String(url))})`).load();
  document.fonts.add(cara);
}
