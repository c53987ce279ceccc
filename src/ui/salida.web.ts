import { useEffect } from 'react';

/**
 * While `activo`, a reload or a closed tab asks first, with the browser's own question, whenever
 * `hay` says that something typed would be lost.
 */
export function useAvisoAlSalir(activo: boolean, hay: () => boolean): void {
  useEffect(() => {
    if (!activo) return;
    const alSalir = (e: BeforeUnloadEvent) => {
      if (!hay()) return;
      e.preventDefault();
      // Older engines ask only when a text is set.
      e.returnValue = '';
    };
    addEventListener('beforeunload', alSalir);
    return () => removeEventListener('beforeunload', alSalir);
    // `hay` reads the sheet's ref, so the one from opening time stays right.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activo]);
}
