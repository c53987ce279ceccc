// The core of the app's queries: one screen's data, newest wins, with the records an answer
// shares with the screen kept as they were. The named hooks beside it (cartas.ts, carta.ts, …)
// say what each kind of data reads and which changes load it again.
import { useCallback, useEffect, useRef, useState } from 'react';

import { conIguales } from './cambios';

/** What one load shows: the data of the reader that asked, and whether its last answer failed. */
type Estado<T> = { de: (() => Promise<T>) | null; datos: T | null; fallo: boolean };

type Consulta<T> = {
  /** The data last loaded for this reader, kept through a failed reload; null before any. */
  datos: T | null;
  /** No answer yet for this reader. */
  cargando: boolean;
  /** The newest answer was a failure. */
  fallo: boolean;
  /**
   * After a change the service accepted: loads started before it are dropped, and this one loads.
   * Fails as the load fails, for callers whose next step needs the fresh data.
   */
  trasCambio: () => Promise<void>;
  /**
   * A change already shown on screen (a switch) that the service still has to accept. Answers of
   * loads that arrive meanwhile are dropped, and once it settles the screen loads again when any
   * load was dropped or is still under way, since such a load may hold the value from before.
   */
  enviar: (envio: Promise<unknown>) => void;
  /** Changes the shown data at once, as a switch does before the service answers. */
  modificar: (cambio: (datos: T) => T) => void;
  /**
   * Asks again whether the data changed elsewhere. Its failure shows nothing, and while a switch
   * is under way it asks nothing, since that answer would be dropped.
   */
  refrescar: () => Promise<void>;
};

/**
 * One screen's data, newest wins: the answer of a load that started before the latest change
 * the service accepted never replaces what the screen shows, so the owner never sees a value the
 * service no longer holds. `leer` is the request, and a new `leer` stands for other data.
 */
export function useConsulta<T>(leer: () => Promise<T>): Consulta<T> {
  const [estado, setEstado] = useState<Estado<T>>({ de: null, datos: null, fallo: false });
  // Counters, not state: they decide which answer shows and are never drawn.
  const cuenta = useRef<Cuenta<T>>({
    actual: leer,
    iniciadas: 0,
    aplicada: 0,
    cambio: 0,
    pendientes: 0,
    enVuelo: 0,
    perdida: false,
  });
  const cargar = useCallback(() => cargarEn(cuenta.current, leer, setEstado), [leer]);

  const refrescar = useCallback(
    () =>
      cuenta.current.enVuelo > 0
        ? Promise.resolve()
        : cargarEn(cuenta.current, leer, setEstado, true),
    [leer],
  );

  const trasCambio = useCallback(() => {
    cuenta.current.cambio = cuenta.current.iniciadas;
    return cargar();
  }, [cargar]);

  const enviar = useCallback(
    (envio: Promise<unknown>) => {
      const c = cuenta.current;
      c.enVuelo++;
      const terminar = (aceptado: boolean) => {
        c.enVuelo--;
        if (aceptado) c.cambio = c.iniciadas;
        // A refusal loads again to undo what the screen showed.
        const recargar = !aceptado || c.perdida || c.pendientes > 0;
        if (recargar && c.enVuelo === 0) {
          c.perdida = false;
          void cargar().catch(ignorar);
        } else if (recargar) c.perdida = true;
      };
      envio.then(
        () => terminar(true),
        () => terminar(false),
      );
    },
    [cargar],
  );

  const modificar = useCallback(
    (cambiar: (datos: T) => T) =>
      setEstado((previo) =>
        previo.de === leer && previo.datos !== null
          ? { ...previo, datos: cambiar(previo.datos) }
          : previo,
      ),
    [leer],
  );

  useEffect(() => {
    cuenta.current.actual = leer;
    void cargar().catch(ignorar);
  }, [leer, cargar]);

  const propio = estado.de === leer;
  return {
    datos: propio ? estado.datos : null,
    cargando: !propio,
    fallo: propio && estado.fallo,
    trasCambio,
    enviar,
    modificar,
    refrescar,
  };
}

type Cuenta<T> = {
  /** The reader shown now. */
  actual: () => Promise<T>;
  iniciadas: number;
  /** The newest load whose answer shows. */
  aplicada: number;
  /** The count of loads started when the latest accepted change was heard of. */
  cambio: number;
  pendientes: number;
  /** Switches sent and not yet answered. */
  enVuelo: number;
  /** A load was dropped while a switch was under way: load again once it settles. */
  perdida: boolean;
};

async function cargarEn<T>(
  c: Cuenta<T>,
  leer: () => Promise<T>,
  setEstado: (cambio: (previo: Estado<T>) => Estado<T>) => void,
  silenciosa = false,
): Promise<void> {
  const n = ++c.iniciadas;
  c.pendientes++;
  // Only the newest load for the reader shown now, started after the latest change, shows.
  const vigente = () => {
    if (c.actual !== leer || n <= c.aplicada) return false;
    if (n > c.cambio && c.enVuelo === 0) return true;
    if (c.enVuelo > 0) c.perdida = true;
    // Dropped; without a later load under way, the screen would keep a stale view.
    else if (c.iniciadas <= c.cambio) void cargarEn(c, leer, setEstado).catch(ignorar);
    return false;
  };
  let datos: T;
  try {
    datos = await leer();
  } catch (error) {
    c.pendientes--;
    // A background check that fails leaves the screen as it was, message and all.
    if (silenciosa) throw error;
    if (vigente()) {
      c.aplicada = n;
      setEstado((previo) => ({
        de: leer,
        datos: previo.de === leer ? previo.datos : null,
        fallo: true,
      }));
    }
    throw error;
  }
  c.pendientes--;
  if (!vigente()) return;
  c.aplicada = n;
  setEstado((previo) => {
    if (previo.de !== leer || previo.datos === null) return { de: leer, datos, fallo: false };
    // What the answer shares with the screen keeps its identity; an answer with nothing new
    // keeps the very same state, so nothing draws again.
    const iguales = conIguales(previo.datos, datos);
    return iguales === previo.datos && !previo.fallo
      ? previo
      : { de: leer, datos: iguales, fallo: false };
  });
}

function ignorar() {}
