import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, type StyleProp, type ViewStyle } from 'react-native';

export type PropsSobreTeclado = { style: StyleProp<ViewStyle>; children: ReactNode };

/** A screen's content kept above the on-screen keyboard (SobreTeclado.web.tsx: the browser). */
export function SobreTeclado({ style, children }: PropsSobreTeclado) {
  return (
    // On iOS the view gives the keyboard its height as padding; Android resizes the window itself.
    <KeyboardAvoidingView style={style} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      {children}
    </KeyboardAvoidingView>
  );
}
