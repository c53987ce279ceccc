// PLACEHOLDER until the design kit lands: the props are the contract.
import { Pressable, Text, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

type Props = Omit<PressableProps, 'style' | 'children'> & {
  titulo: string;
  variante?: 'principal' | 'secundario' | 'fantasma';
  tamano?: 'sm' | 'md' | 'lg';
  cargando?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function Boton({ titulo, cargando = false, disabled = false, style, ...resto }: Props) {
  const inactivo = disabled || cargando;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: inactivo, busy: cargando }}
      disabled={inactivo}
      style={style}
      {...resto}
    >
      {cargando ? null : <Text>{titulo}</Text>}
    </Pressable>
  );
}
