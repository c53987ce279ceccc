// In the browser a switch is the browser's own checkbox in the switch role, drawn as a track and a
// knob: react-native-web's Switch would bring its own layout and colour logic into the bundle for
// the look below (Interruptor.tsx: the phones). It takes the phones' inputs: the value, the flip,
// the colours and the disabled flag it uses itself; every other input goes to the view around
// the checkbox, as react-native-web's Switch hands them on.
import type { ChangeEvent, KeyboardEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PropsInterruptor } from './Interruptor';
import { color, movimiento } from './tema';

const ALTO = 20;
// The checkbox reaches past the drawn switch above and below: a finger's target is 44 high.
const ALTO_TOQUE = 44;

export function Interruptor({
  value = false,
  onValueChange,
  trackColor,
  thumbColor = color.papel,
  disabled = false,
  'aria-label': etiquetaAria,
  accessibilityLabel,
  style,
  ...resto
}: PropsInterruptor) {
  function cambio(e: ChangeEvent<HTMLInputElement>) {
    void onValueChange?.(e.target.checked);
  }
  // Space flips a checkbox by itself; Enter flips a switch too.
  function tecla(e: KeyboardEvent<HTMLInputElement>) {
    if (e.key !== 'Enter' || disabled) return;
    e.preventDefault();
    void onValueChange?.(!value);
  }
  const pista = value ? (trackColor?.true ?? color.marcaClaro) : (trackColor?.false ?? color.borde);

  return (
    <View {...resto} style={[estilos.caja, disabled && estilos.inactiva, style]}>
      <span aria-hidden style={{ ...dom.pista, backgroundColor: String(pista) }} />
      <span
        aria-hidden
        style={{ ...dom.boton, left: value ? ALTO : 0, backgroundColor: String(thumbColor) }}
      />
      <input
        type="checkbox"
        role="switch"
        aria-label={etiquetaAria ?? accessibilityLabel}
        checked={value}
        disabled={disabled}
        onChange={cambio}
        onKeyDown={tecla}
        style={dom.control}
      />
    </View>
  );
}

const transicion = `${movimiento.rapida}ms`;

const estilos = StyleSheet.create({
  caja: { flexShrink: 0, width: 2 * ALTO, height: ALTO, cursor: 'pointer' },
  inactiva: { cursor: 'auto' },
});

// Plain CSS objects: these are DOM elements, not react-native-web views.
const dom = {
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
    boxShadow: '0 1px 3px rgba(0,0,0,0.5)',
    transitionDuration: transicion,
  },
  control: {
    position: 'absolute',
    inset: `${-(ALTO_TOQUE - ALTO) / 2}px 0`,
    margin: 0,
    padding: 0,
    appearance: 'none',
    cursor: 'inherit',
  },
} as const;
