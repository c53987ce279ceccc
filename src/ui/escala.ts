import { useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { movimiento } from './tema';

/** Scale of a held control: 0.97 while `encogido`, else 1, always through a timed transition. */
export function useEscalaPulsada(encogido: boolean): Animated.Value {
  const [escala] = useState(() => new Animated.Value(1));
  useEffect(() => {
    Animated.timing(escala, {
      toValue: encogido ? 0.97 : 1,
      duration: movimiento.rapida,
      // react-native-web has no native driver and warns when asked for one.
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [encogido, escala]);
  return escala;
}
