import type { ComponentType } from 'react';
import { Pressable, type PressableProps } from 'react-native';

export type PropsPulsador = PressableProps;

/** On the phones, Pressable itself (Pulsador.web.tsx: the browser). */
export const Pulsador: ComponentType<PropsPulsador> = Pressable;
