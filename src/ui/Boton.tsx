/*
 * Turns a title, a variant and a size into a styled `Pulsable`. One derived flag, `inactivo`,
 * decides the press lock, the accessibility state and the colours together, so they cannot
 * disagree. The ink is worked out once and shared by the label and the spinner that replaces it.
 */
import {
  type PressableProps,
  type StyleProp,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';

import { Pulsable } from './Pulsable';
import { Rueda } from './Rueda';
import { color, radio, tipo } from './tema';

/**
 * `style` comes back without Pressable's function form, and `children` is left out because the
 * content is built from `titulo`.
 */
type Props = Omit<PressableProps, 'style' | 'children'> & {
  titulo: string;
  variante?: 'principal' | 'secundario' | 'fantasma';
  tamano?: 'sm' | 'md' | 'lg';
  cargando?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * `resto` is spread after the button's own props, so an `accessibilityLabel` or
 * `accessibilityState` from the caller replaces the one set here.
 */
export function Boton({
  titulo,
  variante = 'principal',
  tamano = 'md',
  cargando = false,
  disabled = false,
  style,
  ...resto
}: Props) {
  const inactivo = disabled || cargando;
  const colorTexto = colorDeTexto(variante, inactivo);

  return (
    <Pulsable
      accessibilityRole="button"
      // The label names the button also while the spinner stands in for it.
      accessibilityLabel={titulo}
      accessibilityState={{ disabled: inactivo, busy: cargando }}
      disabled={inactivo}
      style={[
        estilos.base,
        estilos[tamano],
        estilos[variante],
        inactivo && variante === 'principal' && estilos.principalInactivo,
        style,
      ]}
      {...resto}
    >
      {cargando ? (
        <Rueda color={colorTexto} />
      ) : (
        <Text style={[estilos.texto, textoPorTamano[tamano], { color: colorTexto }]}>{titulo}</Text>
      )}
    </Pulsable>
  );
}

/**
 * 'principal' keeps its ink when inactive because its background changes instead. The others have
 * a transparent background, so the ink carries the state: 'fantasma' goes from `tinta` to
 * `tintaTenue`.
 */
function colorDeTexto(variante: NonNullable<Props['variante']>, inactivo: boolean): string {
  if (variante === 'principal') return color.papel;
  return inactivo ? color.tintaTenue : color.tinta;
}

const textoPorTamano = StyleSheet.create({
  sm: { fontSize: tipo.ayuda.size },
  md: { fontSize: tipo.cuerpo.size },
  lg: { fontSize: tipo.dato.size },
});

const estilos = StyleSheet.create({
  base: {
    borderRadius: radio.suave,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
  sm: { height: 36 },
  md: { height: 44 },
  lg: { height: 52 },
  principal: { backgroundColor: color.marca },
  principalInactivo: { backgroundColor: color.bordeFuerte },
  secundario: { backgroundColor: 'transparent', borderWidth: 1, borderColor: color.bordeFuerte },
  fantasma: { backgroundColor: 'transparent' },
  texto: { fontWeight: '500', textAlign: 'center' },
});
