// In the browser a link is the browser's own: Enter opens it, it reads as a link, and its page
// opens in a tab of its own without reach back into this one (Enlace.tsx: the phones).
import type { ComponentType } from 'react';
import { Text, type TextProps } from 'react-native';

import type { PropsEnlace } from './Enlace';

/** What react-native-web's text takes to draw an `<a>`, which React Native's types do not name. */
type PropsA = TextProps & { href: string; hrefAttrs: { target: string; rel: string } };
const TextoA = Text as unknown as ComponentType<PropsA>;

export function Enlace({ url, accessibilityLabel, style, children }: PropsEnlace) {
  return (
    <TextoA
      href={url}
      hrefAttrs={{ target: '_blank', rel: 'noopener' }}
      accessibilityLabel={accessibilityLabel}
      style={style}
    >
      {children}
    </TextoA>
  );
}
