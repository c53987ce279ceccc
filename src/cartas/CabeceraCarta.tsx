import { StyleSheet } from 'react-native';

import { alcance } from '../ui/alcance';
import { IconoPila, IconoQr } from '../ui/iconos';
import { Pulsador } from '../ui/Pulsador';
import { color } from '../ui/tema';

type Props = {
  onGestionarCartas: () => void;
  onQr: () => void;
};

/** The editor's controls on its title row: the business's menus and the QR code. */
export function AccionesCarta({ onGestionarCartas, onQr }: Props) {
  return (
    <>
      <Pulsador
        accessibilityRole="button"
        accessibilityLabel="Gestionar cartas"
        hitSlop={alcance(8, { right: HUECO })}
        onPress={onGestionarCartas}
        style={estilos.icono}
      >
        <IconoPila size={24} color={color.tintaSuave} />
      </Pulsador>
      <Pulsador
        accessibilityRole="button"
        accessibilityLabel="Código QR"
        hitSlop={alcance(8, { left: HUECO })}
        onPress={onQr}
        style={estilos.icono}
      >
        <IconoQr size={24} color={color.tintaSuave} />
      </Pulsador>
    </>
  );
}

/** The gap the title row keeps between its items (the screen frame's `fila`). */
const HUECO = 4;

/**
 * The padding turns a 24 icon into a 32 square, and the `hitSlop` of 8 on each side asks for a 48
 * touch area.
 */
const estilos = StyleSheet.create({
  icono: { padding: 4 },
});
