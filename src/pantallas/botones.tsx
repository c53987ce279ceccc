import type { ReactElement } from 'react';
import { type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { IconoCubiertos, IconoSalir } from '../ui/iconos';
import { Pulsable } from '../ui/Pulsable';
import { color, radio, tipo } from '../ui/tema';

type Props = { onPress: () => void };

/** The "Carta digital" button of a business card. */
export function BotonCarta({ onPress }: Props) {
  return (
    <BotonConIcono
      titulo="Carta digital"
      tinta={color.papel}
      icono={<IconoCubiertos size={16} color={color.papel} weight="regular" />}
      onPress={onPress}
      style={estilos.carta}
    />
  );
}

/** The sign-out button at the end of the list of businesses: no confirmation. */
export function BotonSalir({ onPress }: Props) {
  return (
    <BotonConIcono
      titulo="Cerrar sesión"
      tinta={color.error}
      icono={<IconoSalir size={18} color={color.error} weight="regular" />}
      onPress={onPress}
      style={estilos.salir}
    />
  );
}

type PropsBoton = Props & {
  titulo: string;
  tinta: string;
  icono: ReactElement;
  style: StyleProp<ViewStyle>;
};

// Not a Boton: no disabled or busy state, just the same press scale. The role is there so that
// a screen reader announces it as the button it is.
function BotonConIcono({ titulo, tinta, icono, onPress, style }: PropsBoton) {
  return (
    <Pulsable accessibilityRole="button" onPress={onPress} style={[estilos.boton, style]}>
      {icono}
      <Text style={[estilos.titulo, { color: tinta }]}>{titulo}</Text>
    </Pulsable>
  );
}

const estilos = StyleSheet.create({
  boton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: radio.suave,
  },
  carta: { height: 44, backgroundColor: color.marca },
  salir: { height: 48, marginTop: 12, backgroundColor: color.errorTenue },
  titulo: { fontSize: tipo.cuerpo.size, fontWeight: '500' },
});
