import { useEffect, useRef } from 'react';

import { atenderAtras } from '../ui/atras';
import { buscarDestino, type Direccion, leerRuta, rutaDe, tituloDe } from './direccion';
import { alCambiarRuta, escribirRuta, escribirTitulo, rutaInicial } from './historial';
import type { Evento, Pantalla } from './pantalla';

type Aplicar = (origen: Pantalla, evento: Evento) => void;

/**
 * Mirrors the root's one screen record into the platform's navigation: the address and history
 * in the browser, links on phones. The record stays the only truth; an address is only ever
 * turned into a move of it.
 */
export function useNavegacion(pantalla: Pantalla, aplicar: Aplicar): void {
  const actual = useRef(pantalla);
  const previo = useRef(pantalla);
  // An address that waits for the sign-in or the restore before it can be opened.
  const pendiente = useRef<Direccion | null>(null);
  // The record an address is being opened from: its own path is not written meanwhile.
  const abriendo = useRef<Pantalla | null>(null);

  function abrir(d: Direccion) {
    const origen = actual.current;
    if (!('usuario' in origen)) {
      pendiente.current = d.nombre === 'inicio' ? null : d;
      return;
    }
    if (mismaDireccion(origen, d)) return;
    abriendo.current = origen;
    void buscarDestino(origen.negocios, d).then((destino) =>
      aplicar(origen, { tipo: 'ido', destino }),
    );
  }
  const abrirUltimo = useRef(abrir);
  useEffect(() => {
    abrirUltimo.current = abrir;
  });

  useEffect(() => {
    let vigente = true;
    void rutaInicial().then((ruta) => vigente && abrirUltimo.current(leerRuta(ruta)));
    const dejarRuta = alCambiarRuta((ruta) => {
      // A sheet open over the screen closes first, and the screen's own path comes back.
      if (!mismaDireccion(actual.current, leerRuta(ruta)) && atenderAtras()) {
        const propia = rutaDe(actual.current);
        if (propia !== null) escribirRuta(propia, false);
        return;
      }
      abrirUltimo.current(leerRuta(ruta));
    });
    return () => {
      vigente = false;
      dejarRuta();
    };
  }, []);

  useEffect(() => {
    const antes = previo.current;
    previo.current = pantalla;
    actual.current = pantalla;
    escribirTitulo(tituloDe(pantalla));
    if ('usuario' in pantalla && pendiente.current) {
      const d = pendiente.current;
      pendiente.current = null;
      abrir(d);
    }
    if (pantalla === abriendo.current) return;
    // An address opened before the sign-in stays in the bar until it can be opened.
    if (pantalla.nombre === 'entrar' && antes.nombre === 'cargando') return;
    const ruta = rutaDe(pantalla);
    // The loading view, and a record that only led on to the address being opened, are replaced.
    if (ruta !== null)
      escribirRuta(ruta, antes.nombre === 'cargando' || antes === abriendo.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pantalla]);
}

function mismaDireccion(p: Pantalla, d: Direccion): boolean {
  const ruta = rutaDe(p);
  return ruta !== null && JSON.stringify(leerRuta(ruta)) === JSON.stringify(d);
}
