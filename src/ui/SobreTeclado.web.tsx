// The browser resizes the page around its on-screen keyboard itself, as Android does, so here
// the content is a plain view: react-native-web's KeyboardAvoidingView is one too, and stays
// out of the bundle (SobreTeclado.tsx: the phones).
import { View } from 'react-native';

import type { PropsSobreTeclado } from './SobreTeclado';

export function SobreTeclado({ style, children }: PropsSobreTeclado) {
  return <View style={style}>{children}</View>;
}
