import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Boton } from '../ui/Boton';
import { color, fuente, tipo } from '../ui/tema';

type Props = { children: ReactNode; onReiniciar: () => void };

/**
 * Catches a screen that fails while drawing and shows a calm way back instead of a blank app.
 * Starting again goes through the restore, so the stored token keeps the owner signed in.
 */
export class Recuperacion extends Component<Props, { fallo: boolean }> {
  state = { fallo: false };

  static getDerivedStateFromError() {
    return { fallo: true };
  }

  render() {
    if (!this.state.fallo) return this.props.children;
    return (
      <View style={estilos.pantalla} role="main">
        <Text style={estilos.titulo} accessibilityRole="header">
          Algo no ha ido bien
        </Text>
        <Text style={estilos.texto}>
          Esta pantalla no se ha podido mostrar. Tu sesión sigue abierta: vuelve a empezar para
          seguir.
        </Text>
        <Boton
          titulo="Volver a empezar"
          onPress={() => {
            this.setState({ fallo: false });
            this.props.onReiniciar();
          }}
        />
      </View>
    );
  }
}

const estilos = StyleSheet.create({
  pantalla: {
    flex: 1,
    justifyContent: 'center',
    gap: 16,
    paddingHorizontal: 24,
    backgroundColor: color.lienzo,
  },
  titulo: {
    fontFamily: fuente.semibold,
    fontSize: tipo.titulo.size,
    color: color.tinta,
    textAlign: 'center',
  },
  texto: { fontSize: tipo.cuerpo.size, color: color.tintaSuave, textAlign: 'center' },
});
