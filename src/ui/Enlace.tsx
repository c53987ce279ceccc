import type { ReactNode } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { abrirFuera, abrirPagina } from './navegador';

export type PropsEnlace = {
  url: string;
  /** Handed to the system browser, leaving the app, rather than opened over it. */
  fuera?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<TextStyle>;
  children: ReactNode;
};

/** A text that opens a web page when pressed (Enlace.web.tsx: the browser's own link). */
export function Enlace({ url, fuera = false, accessibilityLabel, style, children }: PropsEnlace) {
  return (
    <Text
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      style={style}
      onPress={() => {
        // Whether the browser opened is not the screen's concern.
        (fuera ? abrirFuera : abrirPagina)(url).catch(() => {});
      }}
    >
      {children}
    </Text>
  );
}
