import { useEffect, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { movimiento } from './tema';

type Props = Omit<PressableProps, 'style'> & { style?: StyleProp<ViewStyle> };

const PressableAnimado = Animated.createAnimatedComponent(Pressable);

/** A pressable area drawn at scale 0.97 while a finger is on it, unless it is disabled. */
export function Pulsable({ disabled, style, onPressIn, onPressOut, ...resto }: Props) {
  const [pulsado, setPulsado] = useState(false);
  const [escala] = useState(() => new Animated.Value(1));
  const encogido = pulsado && !disabled;

  // A change of `disabled` while held also goes back through the same transition.
  useEffect(() => {
    Animated.timing(escala, {
      toValue: encogido ? 0.97 : 1,
      duration: movimiento.rapida,
      // react-native-web has no native driver and warns when asked for one.
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [encogido, escala]);

  return (
    <PressableAnimado
      disabled={disabled}
      onPressIn={(e: GestureResponderEvent) => {
        setPulsado(true);
        onPressIn?.(e);
      }}
      onPressOut={(e: GestureResponderEvent) => {
        setPulsado(false);
        onPressOut?.(e);
      }}
      style={[{ transform: [{ scale: escala }] }, style]}
      {...resto}
    />
  );
}
