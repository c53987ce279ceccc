// In the browser a modal window is a layer of the page's own over everything before it: what
// react-native-web's Modal does for this app (its portal, animation, focus trap and content views)
// in fewer bytes of the bundle. A window takes the focus once it shows, however it was opened, and
// hands it back when it is gone to the control that opened it, or to the control now where that
// one was. Only the top window answers Escape and holds the focus; those under it stay dialogs,
// out of reach while covered (Ventana.tsx: the phones).
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { color, movimiento } from './tema';
import type { PropsVentana } from './Ventana';

type Abridor = { elemento: Element; nombre: string | null; puesto: number };

const ENFOCABLES = 'a[href], button, input, textarea, select, [tabindex="0"]';

export function Ventana({
  nombre,
  visible = true,
  animationType,
  transparent,
  onRequestClose,
  children,
}: PropsVentana) {
  const ventana = useRef<HTMLDivElement>(null);
  // The opener is read as the window is asked for, before a field inside takes the focus as it
  // mounts, and kept until the window is gone; the window stays mounted while it slides out.
  const [apertura, setApertura] = useState<{
    visible: boolean;
    montada: boolean;
    abridor: Abridor | null;
  }>({ visible: false, montada: false, abridor: null });
  if (visible !== apertura.visible) {
    setApertura({
      visible,
      montada: apertura.montada || visible,
      abridor: visible ? enfocadoAhora() : apertura.abridor,
    });
  }
  // For the clean-up that hands the focus back, which outlives the render that read it.
  const abridor = useRef<Abridor | null>(null);
  useLayoutEffect(() => {
    abridor.current = apertura.abridor;
  });

  const [capa, setCapa] = useState<HTMLDivElement | null>(null);

  // Stacked while shown; the focus that strays from the top window comes back to it. A window on
  // its way out has left the stack, so that what is pressed beside it keeps the focus. Declared
  // first so that, as the window goes, it leaves the stack before it hands the focus back.
  useLayoutEffect(() => {
    const elemento = ventana.current;
    if (!capa || !elemento || !visible) return;
    abiertas.push(elemento);
    apilar();
    const retener = (e: FocusEvent) => {
      if (arriba(elemento) && e.target instanceof Node && !elemento.contains(e.target)) {
        elemento.focus();
      }
    };
    document.addEventListener('focusin', retener);
    return () => {
      document.removeEventListener('focusin', retener);
      abiertas.splice(abiertas.indexOf(elemento), 1);
      apilar();
    };
  }, [capa, visible]);

  // The layer goes into the page before the window's content mounts, so that a field inside can
  // take the focus as it does; laid last, it covers every window opened before it.
  useLayoutEffect(() => {
    if (!apertura.montada) return;
    const nueva = document.body.appendChild(document.createElement('div'));
    // Fixed itself, so that the way in and out moves it without making it the window's frame.
    Object.assign(nueva.style, dom.capa);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the page must hold the layer first
    setCapa(nueva);
    return () => {
      nueva.remove();
      setCapa(null);
      // The focus was inside: it goes back where the window was opened from.
      if (!document.activeElement || document.activeElement === document.body) {
        devolverFoco(abridor.current);
      }
    };
  }, [apertura.montada]);

  useEffect(() => {
    if (!capa || !visible) return;
    const escape = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.repeat || e.defaultPrevented) return;
      if (!ventana.current || !arriba(ventana.current)) return;
      e.stopPropagation();
      onRequestClose?.();
    };
    document.addEventListener('keydown', escape);
    return () => document.removeEventListener('keydown', escape);
  }, [capa, visible, onRequestClose]);

  // In, then the focus; out, then gone.
  useLayoutEffect(() => {
    const elemento = ventana.current;
    if (!capa || !elemento) return;
    let vigente = true;
    void animar(capa, animationType, visible).then(() => {
      if (!vigente) return;
      if (!visible) setApertura((a) => ({ ...a, montada: false }));
      else if (!elemento.contains(document.activeElement)) elemento.focus();
    });
    return () => {
      vigente = false;
    };
  }, [capa, visible, animationType]);

  if (!capa) return null;
  return createPortal(
    <div
      ref={ventana}
      role="dialog"
      aria-modal
      aria-label={nombre}
      tabIndex={-1}
      style={{ ...dom.ventana, backgroundColor: transparent ? 'transparent' : color.papel }}
    >
      {children}
    </div>,
    capa,
  );
}

/** The windows shown, in the order they were opened: each layer covers those before it. */
const abiertas: HTMLElement[] = [];

const arriba = (ventana: HTMLElement) => abiertas[abiertas.length - 1] === ventana;

/** Only the top window can be used or read; those under it wait, out of reach. */
function apilar() {
  abiertas.forEach((ventana, i) => {
    const cubierta = i < abiertas.length - 1;
    ventana.inert = cubierta;
    if (cubierta) ventana.setAttribute('aria-hidden', 'true');
    else ventana.removeAttribute('aria-hidden');
  });
}

/** The window's way in; its way out is the same played backwards. */
const CUADROS: Record<'fade' | 'slide', Keyframe[]> = {
  fade: [{ opacity: 0 }, { opacity: 1 }],
  slide: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0%)' }],
};

/** Plays the window in or out, unless it has no animation or the reader asked for less motion. */
function animar(
  capa: HTMLElement,
  tipo: PropsVentana['animationType'],
  entrando: boolean,
): Promise<unknown> {
  if (
    (tipo !== 'fade' && tipo !== 'slide') ||
    matchMedia('(prefers-reduced-motion: reduce)').matches
  ) {
    return Promise.resolve();
  }
  // A window asked for again on its way out comes in afresh, without the way out's last frame.
  for (const anterior of capa.getAnimations()) anterior.cancel();
  capa.style.pointerEvents = entrando ? '' : 'none';
  const cuadros = entrando ? CUADROS[tipo] : [...CUADROS[tipo]].reverse();
  return capa
    .animate(cuadros, {
      duration: movimiento.base,
      easing: `cubic-bezier(${movimiento.salida.join(',')})`,
      fill: entrando ? 'none' : 'forwards',
    })
    .finished.catch(() => undefined);
}

/** The control the focus is on, and where it stands among the page's controls. */
function enfocadoAhora(): Abridor | null {
  const elemento = document.activeElement;
  if (!elemento || elemento === document.body) return null;
  const puesto = [...document.querySelectorAll(ENFOCABLES)].indexOf(elemento);
  return { elemento, nombre: elemento.getAttribute('aria-label'), puesto };
}

function devolverFoco(abridor: Abridor | null) {
  if (!abridor) return;
  const { elemento, nombre, puesto } = abridor;
  const enfocables = [...document.querySelectorAll<HTMLElement>(ENFOCABLES)];
  const destino =
    (elemento.isConnected ? elemento : null) ??
    (nombre !== null ? enfocables.find((e) => e.getAttribute('aria-label') === nombre) : null) ??
    (puesto >= 0 ? enfocables[Math.min(puesto, enfocables.length - 1)] : null);
  if (destino instanceof HTMLElement) destino.focus();
}

/** Both laid over the whole page, the window's content in a column as a view's. */
const dom: { capa: Partial<CSSStyleDeclaration>; ventana: CSSProperties } = {
  capa: { position: 'fixed', inset: '0', zIndex: '9999' },
  ventana: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    outline: 'none',
  },
};
