// The part of react-native-web that the browser's own controls use beyond React Native's
// interface: the element maker its components draw with, which turns React Native's styles and
// accessibility props into the element's class names and attributes.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export function unstable_createElement(
    componente: string,
    props: Record<string, unknown>,
  ): ReactElement;
}
