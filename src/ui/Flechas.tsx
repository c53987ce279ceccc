import { StyleSheet, View } from 'react-native';

import { alcance } from './alcance';
import { IconoAbajo, IconoArriba } from './iconos';
import { Pulsador } from './Pulsador';
import { color } from './tema';

type Props = {
  /** Name of the item moved, for the screen reader: "Subir {nombre}", "Bajar {nombre}". */
  nombre: string;
  onArriba: () => void;
  onAbajo: () => void;
  /** Points between the down caret and an enlarged control after it, which its area stops halfway to. */
  hueco?: number;
  /** While a move could not show (the editor's search hides the neighbours). */
  disabled?: boolean;
};

export function Flechas({ nombre, onArriba, onAbajo, hueco, disabled = false }: Props) {
  const tinta = disabled ? color.bordeFuerte : color.tintaTenue;
  return (
    <View style={estilos.fila}>
      <Pulsador
        accessibilityRole="button"
        accessibilityLabel={`Subir ${nombre}`}
        accessibilityState={{ disabled }}
        disabled={disabled}
        hitSlop={ARRIBA}
        onPress={onArriba}
        style={estilos.flecha}
      >
        <IconoArriba size={16} color={tinta} />
      </Pulsador>
      <Pulsador
        accessibilityRole="button"
        accessibilityLabel={`Bajar ${nombre}`}
        accessibilityState={{ disabled }}
        disabled={disabled}
        hitSlop={alcance(8, { left: 0, right: hueco })}
        onPress={onAbajo}
        style={estilos.flecha}
      >
        <IconoAbajo size={16} color={tinta} />
      </Pulsador>
    </View>
  );
}

// The two carets touch: each area stops at the edge between them.
const ARRIBA = alcance(8, { right: 0 });

/**
 * A padding of 4 around the 16-point icon makes a 24-point button, and the `hitSlop` of 8 on each
 * side extends the touch area towards 40.
 */
const estilos = StyleSheet.create({
  fila: { flexDirection: 'row' },
  flecha: { padding: 4 },
});
