import { useEffect, useState } from 'react';
import {
  Animated,
  Pressable,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { usePulsado } from './pulsado';
import { movimiento } from './tema';

export type PropsPulsable = Omit<PressableProps, 'style'> & { style?: StyleProp<ViewStyle> };

const PressableAnimado = Animated.createAnimatedComponent(Pressable);

/** A pressable area drawn at scale 0.97 while a finger is on it, unless it is disabled. */
export function Pulsable({ disabled, style, onPressIn, onPressOut, ...resto }: PropsPulsable) {
  const pulsado = usePulsado({ disabled, onPressIn, onPressOut });
  const [escala] = useState(() => new Animated.Value(1));

  // A change of `disabled` while held also goes back through the same transition.
  useEffect(() => {
    Animated.timing(escala, {
      toValue: pulsado.escala,
      duration: movimiento.rapida,
      useNativeDriver: true,
    }).start();
  }, [pulsado.escala, escala]);

  return (
    <PressableAnimado
      disabled={disabled}
      onPressIn={pulsado.onPressIn}
      onPressOut={pulsado.onPressOut}
      style={[{ transform: [{ scale: escala }] }, style]}
      {...resto}
    />
  );
}
