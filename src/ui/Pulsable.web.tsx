import { StyleSheet, type ViewStyle } from 'react-native';

import type { PropsPulsable } from './Pulsable';
import { usePulsado } from './pulsado';
import { Pulsador } from './Pulsador';
import { movimiento } from './tema';

/** Style keys that react-native-web passes on to the browser's CSS transitions. */
type EstiloTransicion = ViewStyle & {
  transitionProperty: string;
  transitionDuration: string;
  transitionTimingFunction: string;
};

/**
 * A pressable area drawn at scale 0.97 while a pointer holds it, unless it is disabled. In the
 * browser the scale eases through a CSS transition, so Animated stays out of the web bundle.
 */
export function Pulsable({ disabled, style, onPressIn, onPressOut, ...resto }: PropsPulsable) {
  // A change of `disabled` while held also goes back through the same transition.
  const pulsado = usePulsado({ disabled, onPressIn, onPressOut });

  return (
    <Pulsador
      disabled={disabled}
      onPressIn={pulsado.onPressIn}
      onPressOut={pulsado.onPressOut}
      style={[estilos.transicion, { transform: [{ scale: pulsado.escala }] }, style]}
      {...resto}
    />
  );
}

const transicion: EstiloTransicion = {
  transitionProperty: 'transform',
  transitionDuration: `${movimiento.rapida}ms`,
  // Close to the curve of Animated.timing's default easing, which the phones use.
  transitionTimingFunction: 'ease-in-out',
};

const estilos = StyleSheet.create({
  transicion,
});
