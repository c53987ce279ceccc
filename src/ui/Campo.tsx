/*
 * Joins a label, an input and an optional error message into one form field, and adds a reveal
 * button when the field is secure. The parent owns the text. The one piece of state here is
 * whether a secure text is shown, so flipping it leaves the value alone.
 */
import { useState } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { Entrada, type PropsEntrada } from './Entrada';
import { IconoOjo, IconoOjoTachado } from './iconos';
import { Pulsador } from './Pulsador';
import { color, radio, tipo } from './tema';

type Props = Omit<PropsEntrada, 'style'> & {
  etiqueta: string;
  error?: string | null;
  style?: StyleProp<TextStyle>;
};

/**
 * `secureTextEntry` is taken out of `resto`, which is spread last on the input. Left in, it would
 * override the computed value and the reveal button would have no effect.
 */
export function Campo({ etiqueta, error, style, secureTextEntry, ...resto }: Props) {
  const [visible, setVisible] = useState(false);
  // Undefined, null and '' all count as no error, so a caller can pass any of them to clear the
  // message.
  const hayError = !!error;
  // Icon and label both tell what a press will do: the struck-out eye appears while the text is
  // visible.
  const Ojo = visible ? IconoOjoTachado : IconoOjo;

  return (
    <View style={estilos.campo}>
      <Text style={estilos.etiqueta}>{etiqueta}</Text>
      <View>
        <Entrada
          accessibilityLabel={etiqueta}
          placeholderTextColor={color.tintaTenue}
          secureTextEntry={!!secureTextEntry && !visible}
          style={[
            estilos.entrada,
            secureTextEntry && estilos.entradaSegura,
            hayError && estilos.entradaError,
            style,
          ]}
          {...resto}
        />
        {secureTextEntry ? (
          <Pulsador
            accessibilityRole="button"
            accessibilityLabel={visible ? 'Ocultar contraseña' : 'Ver contraseña'}
            onPress={() => setVisible((v) => !v)}
            style={estilos.revelar}
          >
            <Ojo size={20} color={color.tintaTenue} />
          </Pulsador>
        ) : null}
      </View>
      {/* A service text of any length keeps the controls below it within reach. */}
      {hayError ? (
        <Text style={estilos.error} accessibilityRole="alert" numberOfLines={4}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The reveal button is 34 wide and sits 10 from the right, which adds up to the 44 of
 * `entradaSegura`, so text does not run under it.
 */
const estilos = StyleSheet.create({
  campo: { gap: 6 },
  etiqueta: { fontSize: tipo.ayuda.size, color: color.tintaSuave, fontWeight: '500' },
  entrada: {
    height: 44,
    borderRadius: radio.suave,
    borderWidth: 1,
    borderColor: color.bordeFuerte,
    paddingHorizontal: 14,
    fontSize: tipo.dato.size,
    color: color.tinta,
    backgroundColor: color.papel,
  },
  entradaSegura: { paddingRight: 44 },
  entradaError: { borderColor: color.error },
  revelar: {
    position: 'absolute',
    top: 0,
    right: 10,
    width: 34,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { fontSize: tipo.ayuda.size, color: color.error },
});
