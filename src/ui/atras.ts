import { useEffect, useRef } from 'react';

// What a Back press closes before it may leave the screen: the open sheets and dialogs, the
// latest opened first. Phones deliver it to the modal itself; the browser's Back asks here.
const abiertos: (() => void)[] = [];

/** While `activo`, a Back press calls `alAtras` instead of leaving the screen. */
export function useAtras(activo: boolean, alAtras: () => void): void {
  const ultimo = useRef(alAtras);
  useEffect(() => {
    ultimo.current = alAtras;
  });
  useEffect(() => {
    if (!activo) return;
    const atender = () => ultimo.current();
    abiertos.push(atender);
    return () => {
      abiertos.splice(abiertos.indexOf(atender), 1);
    };
  }, [activo]);
}

/** Hands a Back press to the latest open sheet or dialog; `false` when none is open. */
export function atenderAtras(): boolean {
  const atender = abiertos.at(-1);
  atender?.();
  return atender !== undefined;
}
