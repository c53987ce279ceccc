import { Image, type ImageStyle, type StyleProp } from 'react-native';

export type PropsImagen = { uri: string; etiqueta: string; style: StyleProp<ImageStyle> };

/** A picture from an address, named for screen readers (Imagen.web.tsx: the browser's own). */
export function Imagen({ uri, etiqueta, style }: PropsImagen) {
  return (
    <Image source={{ uri }} style={style} accessibilityRole="image" accessibilityLabel={etiqueta} />
  );
}
