// In the browser a modal window takes the focus once it shows, however it was opened, and hands it
// back when it is gone to the control that opened it, or to the control now where that one was.
// react-native-web drops the dialog role of a window another covers while keeping it modal, which
// leaves screen readers a modal without a role: the window keeps its role here, and is set out of
// reach while covered.
import { type ComponentType, useRef, useState } from 'react';
import { Modal, type ModalProps } from 'react-native';

import type { PropsVentana } from './Ventana';

/** react-native-web's modal hands its ref the dialog's element. */
const ModalWeb = Modal as unknown as ComponentType<
  ModalProps & { ref: (elemento: HTMLElement | null) => void }
>;

type Abridor = { elemento: Element; nombre: string | null; puesto: number };

const ENFOCABLES = 'a[href], button, input, textarea, select, [tabindex="0"]';

export function Ventana({ nombre, visible = true, ...resto }: PropsVentana) {
  const ventana = useRef<HTMLElement | null>(null);
  // The opener is read as the window is asked for, before a field inside takes the focus as it
  // mounts, and kept until the window is gone.
  const [apertura, setApertura] = useState<{ visible: boolean; abridor: Abridor | null }>({
    visible: false,
    abridor: null,
  });
  if (visible !== apertura.visible) {
    setApertura({ visible, abridor: visible ? enfocadoAhora() : apertura.abridor });
  }

  // Stable, so that the role is watched once per window rather than once per render. Called with
  // null as the window goes: react-native-web's views drop a ref's own clean-up.
  const [conVentana] = useState(() => {
    let vigilada: { elemento: HTMLElement; rol: MutationObserver } | null = null;
    return (elemento: HTMLElement | null) => {
      if (vigilada) {
        vigilada.rol.disconnect();
        abiertas.splice(abiertas.indexOf(vigilada.elemento), 1);
        vigilada = null;
        apilar();
      }
      ventana.current = elemento;
      if (!elemento) return;
      const rol = new MutationObserver(() => {
        if (elemento.getAttribute('role') !== 'dialog') elemento.setAttribute('role', 'dialog');
      });
      rol.observe(elemento, { attributes: true, attributeFilter: ['role'] });
      elemento.setAttribute('role', 'dialog');
      vigilada = { elemento, rol };
      abiertas.push(elemento);
      apilar();
    };
  });

  return (
    <ModalWeb
      {...resto}
      ref={conVentana}
      visible={visible}
      accessibilityLabel={nombre}
      onShow={() => {
        const elemento = ventana.current;
        if (elemento && !elemento.contains(document.activeElement)) {
          elemento.tabIndex = -1;
          elemento.style.outline = 'none';
          elemento.focus();
        }
      }}
      onDismiss={() => {
        devolverFoco(apertura.abridor);
      }}
    />
  );
}

/** The windows shown, in the order they were opened: the browser stacks them so. */
const abiertas: HTMLElement[] = [];

/** Only the top window can be used or read; those under it wait, out of reach. */
function apilar() {
  abiertas.forEach((ventana, i) => {
    const cubierta = i < abiertas.length - 1;
    ventana.inert = cubierta;
    if (cubierta) ventana.setAttribute('aria-hidden', 'true');
    else ventana.removeAttribute('aria-hidden');
  });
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
