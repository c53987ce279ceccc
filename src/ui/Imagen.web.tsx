// In the browser a picture is a plain <img>: react-native-web's Image, its loader and its
// pixel-ratio handling would come into the bundle for the one picture the app shows, a QR code
// already given as a data address (Imagen.tsx: the phones).
import { StyleSheet } from 'react-native';

import type { PropsImagen } from './Imagen';

export function Imagen({ uri, etiqueta, style }: PropsImagen) {
  const { width, height, borderRadius } = StyleSheet.flatten(style) ?? {};
  return (
    <img
      src={uri}
      alt={etiqueta}
      width={typeof width === 'number' ? width : undefined}
      height={typeof height === 'number' ? height : undefined}
      style={{ borderRadius: typeof borderRadius === 'number' ? borderRadius : undefined }}
    />
  );
}
