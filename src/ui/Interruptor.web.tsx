// In the browser a switch is the browser's own checkbox in the switch role, drawn as a track and a
// knob: react-native-web's Switch would bring its own layout and colour logic into the bundle for
// the look below (Interruptor.tsx: the phones).
import type { KeyboardEvent } from 'react';

import { color, movimiento } from './tema';

type Props = {
  value: boolean;
  onValueChange: (valor: boolean) => void;
  accessibilityLabel: string;
};

const ALTO = 20;

export function Interruptor({ value, onValueChange, accessibilityLabel }: Props) {
  // Space flips a checkbox by itself; Enter flips a switch too.
  function tecla(e: KeyboardEvent<HTMLInputElement>) {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    onValueChange(!value);
  }

  return (
    <span style={estilos.caja}>
      <span aria-hidden style={{ ...estilos.pista, backgroundColor: pista(value) }} />
      <span aria-hidden style={{ ...estilos.boton, left: value ? ALTO : 0 }} />
      <input
        type="checkbox"
        role="switch"
        aria-label={accessibilityLabel}
        checked={value}
        onChange={(e) => onValueChange(e.target.checked)}
        onKeyDown={tecla}
        style={estilos.control}
      />
    </span>
  );
}

const pista = (encendido: boolean) => (encendido ? color.marcaClaro : color.borde);

const transicion = `${movimiento.rapida}ms`;

// Plain CSS objects: these are DOM elements, not react-native-web views.
const estilos = {
  caja: {
    position: 'relative',
    display: 'flex',
    flexShrink: 0,
    width: 2 * ALTO,
    height: ALTO,
    cursor: 'pointer',
  },
  pista: {
    position: 'absolute',
    inset: `${0.15 * ALTO}px 0`,
    borderRadius: ALTO,
    transitionDuration: transicion,
  },
  boton: {
    position: 'absolute',
    top: 0,
    width: ALTO,
    height: ALTO,
    borderRadius: '50%',
    backgroundColor: color.papel,
    boxShadow: '0 1px 3px rgba(0,0,0,0.5)',
    transitionDuration: transicion,
  },
  control: {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    margin: 0,
    padding: 0,
    appearance: 'none',
    cursor: 'inherit',
  },
} as const;
