/*
 * Draws an up and a down button side by side for moving a named item. It keeps no state and does
 * not know the item's position: each press just calls the matching callback, and the owner decides
 * what moves.
 */
import { StyleSheet, View } from 'react-native';

import { IconoAbajo, IconoArriba } from './iconos';
import { Pulsador } from './Pulsador';
import { color } from './tema';

type Props = {
  /** Name of the item moved, for the screen reader: "Subir {nombre}", "Bajar {nombre}". */
  nombre: string;
  onArriba: () => void;
  onAbajo: () => void;
};

export function Flechas({ nombre, onArriba, onAbajo }: Props) {
  return (
    <View style={estilos.fila}>
      <Pulsador
        accessibilityRole="button"
        accessibilityLabel={`Subir ${nombre}`}
        hitSlop={8}
        onPress={onArriba}
        style={estilos.flecha}
      >
        <IconoArriba size={16} color={color.tintaTenue} />
      </Pulsador>
      <Pulsador
        accessibilityRole="button"
        accessibilityLabel={`Bajar ${nombre}`}
        hitSlop={8}
        onPress={onAbajo}
        style={estilos.flecha}
      >
        <IconoAbajo size={16} color={color.tintaTenue} />
      </Pulsador>
    </View>
  );
}

/**
 * A padding of 4 around the 16-point icon makes a 24-point button, and the `hitSlop` of 8 on each
 * side extends the touch area towards 40.
 */
const estilos = StyleSheet.create({
  fila: { flexDirection: 'row' },
  flecha: { padding: 4 },
});
