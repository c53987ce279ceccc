/*
 * Draws a notice that the session has ended, with one button that leads back to signing in. It
 * keeps no state: the parent decides through `visible` when the notice shows, and it stays until
 * the parent changes that value. The only thing it reports back is `onEntrar`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Boton } from '../ui/Boton';
import { color, fuente, radio, sombra, tipo } from '../ui/tema';
import { Ventana } from '../ui/Ventana';

type Props = { visible: boolean; onEntrar: () => void };

/**
 * Over any screen or sheet, since every later request would fail: the service ended the session,
 * and the way to sign in again.
 */
export function AvisoSesion({ visible, onEntrar }: Props) {
  // The button and the window's close request share one callback, so asking to close the window
  // also leads to signing in and cannot simply dismiss the notice.
  return (
    <Ventana
      nombre="Tu sesión ha terminado"
      visible={visible}
      animationType="fade"
      onRequestClose={onEntrar}
    >
      <View style={estilos.fondo}>
        <View style={estilos.caja} accessibilityRole="alert">
          <Text style={estilos.titulo} accessibilityRole="header">
            Tu sesión ha terminado
          </Text>
          <Text style={estilos.texto}>
            Para seguir editando, vuelve a entrar con tu email y tu contraseña.
          </Text>
          <Boton titulo="Volver a entrar" onPress={onEntrar} />
        </View>
      </View>
    </Ventana>
  );
}

const estilos = StyleSheet.create({
  fondo: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: color.lienzo,
  },
  caja: {
    gap: 16,
    padding: 24,
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    borderRadius: radio.caja,
    backgroundColor: color.papel,
    ...sombra.flotante,
  },
  titulo: { fontFamily: fuente.semibold, fontSize: tipo.titulo.size, color: color.tinta },
  texto: { fontSize: tipo.cuerpo.size, color: color.tintaSuave },
});
