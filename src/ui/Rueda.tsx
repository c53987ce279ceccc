import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

export type PropsRueda = {
  color: string;
  /** What a screen reader calls it; without a name it is read as part of what holds it. */
  nombre?: string;
  style?: StyleProp<ViewStyle>;
};

/** Something on its way: the platform's spinner (Rueda.web.tsx: the browser). */
export function Rueda({ color, nombre, style }: PropsRueda) {
  return nombre === undefined ? (
    <ActivityIndicator color={color} style={style} />
  ) : (
    <ActivityIndicator
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={nombre}
      color={color}
      style={style}
    />
  );
}
