// The browser resizes the page around its on-screen keyboard itself, as Android does, so here
// the content is a plain view: react-native-web's KeyboardAvoidingView is one too, and stays
// out of the bundle (SobreTeclado.tsx: the phones).
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

type Props = { style: StyleProp<ViewStyle>; children: ReactNode };

export function SobreTeclado({ style, children }: Props) {
  return <View style={style}>{children}</View>;
}
