// In the browser a picture is a plain <img>: react-native-web's Image, its loader and its
// pixel-ratio handling would come into the bundle for the one picture the app shows, a QR code
// already given as a data address (Imagen.tsx: the phones).
import { type ImageStyle, type StyleProp, StyleSheet } from 'react-native';

type Props = { uri: string; etiqueta: string; style: StyleProp<ImageStyle> };

export function Imagen({ uri, etiqueta, style }: Props) {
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
