// In the browser a pressable is a view that answers the browser's own click, and from the keyboard
// the keys the browser's own control of its role answers, without react-native-web's touch
// responder, hover tracking and pointer modality: ~4 KB of the bundle, for states this app never
// draws. A press shows from the pointer's or the key's going down until it comes up or the
// browser cancels it (a scroll that starts under the finger). Pulsador.tsx: the phones.
import { type ComponentType, type KeyboardEvent, type MouseEvent, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type Insets,
  type PointerEvent,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import type { PropsPulsador } from './Pulsador';

/** The DOM events react-native-web's view hands on to its element, which React Native's types name with its own events. */
type Manejadores = {
  onClick?: (e: MouseEvent<HTMLElement>) => void;
  onKeyDown?: (e: KeyboardEvent<HTMLElement>) => void;
};
const Vista = View as ComponentType<Omit<ViewProps, keyof Manejadores> & Manejadores>;

/** What callers hear with a press: the browser's own event, as react-native-web gives too. */
const comoToque = (e: unknown) => e as GestureResponderEvent;

export function Pulsador({
  disabled,
  onPress,
  onPressIn,
  onPressOut,
  hitSlop,
  style,
  children,
  ...resto
}: PropsPulsador) {
  const [pulsado, setPulsado] = useState(false);
  // The element a key went down on, until it comes up.
  const tecla = useRef<EventTarget | null>(null);

  function empezar(e: unknown) {
    setPulsado(true);
    onPressIn?.(comoToque(e));
  }

  function acabar(e: Event) {
    setPulsado(false);
    onPressOut?.(comoToque(e));
  }

  function alBajarPuntero(e: PointerEvent) {
    const { pointerType, button } = e.nativeEvent;
    if (disabled || (pointerType === 'mouse' && button !== 0)) return;
    const fin = (evento: Event) => {
      removeEventListener('pointerup', fin);
      removeEventListener('pointercancel', fin);
      acabar(evento);
    };
    // Heard on the window: the pointer may come up outside the element.
    addEventListener('pointerup', fin);
    addEventListener('pointercancel', fin);
    empezar(e.nativeEvent);
  }

  function alBajarTecla(e: KeyboardEvent<HTMLElement>) {
    if (disabled || !teclaDePulsar(e.nativeEvent)) return;
    e.stopPropagation();
    // Space would scroll the page: a control drawn as another element holds it back itself. A
    // native one is left alone, for the browser clicks it on Space's release.
    if (e.key !== 'Enter' && !nativo(e.target)) e.preventDefault();
    if (tecla.current) return;
    tecla.current = e.target;
    // Heard on the document: the focus may move elsewhere while the key is down.
    const soltar = (evento: globalThis.KeyboardEvent) => {
      if (!teclaDePulsar(evento)) return;
      document.removeEventListener('keyup', soltar);
      const objetivo = tecla.current;
      tecla.current = null;
      acabar(evento);
      // A link or a native control is clicked by the browser on its own key.
      if (evento.target === objetivo && !nativo(evento.target)) onPress?.(comoToque(evento));
    };
    document.addEventListener('keyup', soltar);
    empezar(e.nativeEvent);
  }

  function alPulsar(e: MouseEvent<HTMLElement>) {
    // The nearest pressable answers a click; a disabled button keeps it from those around it.
    if (disabled) {
      if (rol(e.currentTarget) === 'button') e.stopPropagation();
      return;
    }
    e.stopPropagation();
    if (!e.altKey) onPress?.(comoToque(e));
  }

  return (
    <Vista
      {...resto}
      aria-disabled={disabled ?? undefined}
      tabIndex={disabled ? -1 : 0}
      onClick={alPulsar}
      onKeyDown={alBajarTecla}
      onPointerDown={alBajarPuntero}
      style={[
        disabled ? estilos.inactivo : estilos.activo,
        typeof style === 'function' ? style({ pressed: pulsado }) : style,
      ]}
    >
      {hitSlop ? <Alcance lados={hitSlop} /> : null}
      {typeof children === 'function' ? children({ pressed: pulsado }) : children}
    </Vista>
  );
}

/**
 * The touch area beyond the element: a box laid under its content that takes the pointer for it,
 * so the drawn size and the layout stay as they are. A click on it reaches the element, its parent.
 */
function Alcance({ lados }: { lados: number | Insets }) {
  const {
    top = 0,
    right = 0,
    bottom = 0,
    left = 0,
  } = typeof lados === 'number' ? { top: lados, right: lados, bottom: lados, left: lados } : lados;
  return (
    <View
      aria-hidden
      style={[estilos.alcance, { top: -top, right: -right, bottom: -bottom, left: -left }]}
    />
  );
}

/** Roles that Space presses, as the browser's own button, checkbox and switch. */
const CON_ESPACIO = ['button', 'checkbox', 'switch', 'menuitem'];

/**
 * The keys the browser's own control of the element's role answers: Enter presses anything but a
 * checkbox; Space a button, a checkbox or a switch, never a link.
 */
function teclaDePulsar(e: globalThis.KeyboardEvent): boolean {
  const papel = rol(e.target) ?? (etiqueta(e.target) === 'button' ? 'button' : null);
  if (e.key === 'Enter') return papel !== 'checkbox';
  const espacio = e.key === ' ' || e.key === 'Spacebar';
  return espacio && CON_ESPACIO.includes(papel ?? '');
}

function rol(objetivo: EventTarget | null): string | null {
  return objetivo instanceof Element ? objetivo.getAttribute('role') : null;
}

function etiqueta(objetivo: EventTarget | null): string | null {
  return objetivo instanceof Element ? objetivo.tagName.toLowerCase() : null;
}

function nativo(objetivo: EventTarget | null): boolean {
  return (
    rol(objetivo) === 'link' ||
    ['a', 'button', 'input', 'select', 'textarea'].includes(etiqueta(objetivo) ?? '')
  );
}

/** Style keys react-native-web passes on to the browser's CSS. */
const activo: ViewStyle & { touchAction: 'manipulation' } = {
  cursor: 'pointer',
  touchAction: 'manipulation',
};
const inactivo: ViewStyle = { pointerEvents: 'box-none' };

const estilos = StyleSheet.create({ activo, inactivo, alcance: { position: 'absolute' } });
