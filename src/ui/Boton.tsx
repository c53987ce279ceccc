import { useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useEscalaPulsada } from './escala';
import { color, radio, tipo } from './tema';

type Props = Omit<PressableProps, 'style' | 'children'> & {
  titulo: string;
  variante?: 'principal' | 'secundario' | 'fantasma';
  tamano?: 'sm' | 'md' | 'lg';
  cargando?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

const PulsableAnimado = Animated.createAnimatedComponent(Pressable);

export function Boton({
  titulo,
  variante = 'principal',
  tamano = 'md',
  cargando = false,
  disabled = false,
  style,
  onPressIn,
  onPressOut,
  ...resto
}: Props) {
  const [pulsado, setPulsado] = useState(false);
  const inactivo = disabled || cargando;
  const escala = useEscalaPulsada(pulsado && !inactivo);
  const colorTexto = colorDeTexto(variante, inactivo);

  return (
    <PulsableAnimado
      accessibilityRole="button"
      accessibilityState={{ disabled: inactivo, busy: cargando }}
      disabled={inactivo}
      onPressIn={(e: GestureResponderEvent) => {
        setPulsado(true);
        onPressIn?.(e);
      }}
      onPressOut={(e: GestureResponderEvent) => {
        setPulsado(false);
        onPressOut?.(e);
      }}
      style={[
        estilos.base,
        estilos[tamano],
        estilos[variante],
        inactivo && variante === 'principal' && estilos.principalInactivo,
        { transform: [{ scale: escala }] },
        style,
      ]}
      {...resto}
    >
      {cargando ? (
        <ActivityIndicator color={colorTexto} />
      ) : (
        <Text style={[estilos.texto, textoPorTamano[tamano], { color: colorTexto }]}>{titulo}</Text>
      )}
    </PulsableAnimado>
  );
}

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
  texto: { fontWeight: '500' },
});
