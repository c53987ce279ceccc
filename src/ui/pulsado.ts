import { useState } from 'react';
import type { GestureResponderEvent, PressableProps } from 'react-native';

/** The scale of a held button. */
const ESCALA_PULSADA = 0.97;

type Entrada = Pick<PressableProps, 'disabled' | 'onPressIn' | 'onPressOut'>;

/**
 * Whether a pressable is held, and the press handlers that track it, the caller's own called
 * too. The scale it should show: 0.97 while held, 1 otherwise or once it turns disabled.
 */
export function usePulsado({ disabled, onPressIn, onPressOut }: Entrada) {
  const [pulsado, setPulsado] = useState(false);
  return {
    escala: pulsado && !disabled ? ESCALA_PULSADA : 1,
    onPressIn: (e: GestureResponderEvent) => {
      setPulsado(true);
      onPressIn?.(e);
    },
    onPressOut: (e: GestureResponderEvent) => {
      setPulsado(false);
      onPressOut?.(e);
    },
  };
}
