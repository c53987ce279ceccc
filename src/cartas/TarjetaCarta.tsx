/*
 * Draws one menu of the list as a card in a single row: a wide area that opens it, arrows that
 * move it and a pencil that edits it. The card holds no state; each press goes straight to a
 * callback of the parent, which has to pass a new carta for anything to change on screen.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { CartaResumen } from '../servicio/tipos';
import { alcance } from '../ui/alcance';
import { Flechas } from '../ui/Flechas';
import { IconoCubiertos, IconoLapiz } from '../ui/iconos';
import { Pulsador } from '../ui/Pulsador';
import { color, radio, sombra, tipo } from '../ui/tema';

type Props = {
  carta: CartaResumen;
  onAbrir: () => void;
  onEditar: () => void;
  onArriba: () => void;
  onAbajo: () => void;
};

/**
 * The opening area and the pencil are siblings, not nested, so editing does not also open the
 * menu. HUECO is at once the row's gap, the arrows' hueco and the left value given to alcance, so
 * the drawn spacing and the touch areas change together.
 */
export function TarjetaCarta({ carta, onAbrir, onEditar, onArriba, onAbajo }: Props) {
  return (
    <View style={estilos.tarjeta}>
      <Pulsador
        accessibilityRole="button"
        accessibilityLabel={`Abrir ${carta.name}`}
        onPress={onAbrir}
        style={estilos.cuerpo}
      >
        <View style={estilos.azulejo}>
          <IconoCubiertos size={18} color={color.marca} />
        </View>
        <Text style={estilos.nombre}>{carta.name}</Text>
      </Pulsador>
      <Flechas nombre={carta.name} onArriba={onArriba} onAbajo={onAbajo} hueco={HUECO} />
      <Pulsador
        accessibilityRole="button"
        accessibilityLabel={`Editar carta ${carta.name}`}
        hitSlop={alcance(8, { left: HUECO })}
        onPress={onEditar}
      >
        <IconoLapiz size={18} color={color.tintaSuave} />
      </Pulsador>
    </View>
  );
}

/** Between the card's controls. */
const HUECO = 12;

/**
 * Built once as the module loads, so HUECO has to be declared above it; the component may come
 * before both because it reads them only when it renders.
 */
const estilos = StyleSheet.create({
  tarjeta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: HUECO,
    padding: 16,
    backgroundColor: color.papel,
    borderRadius: radio.caja,
    borderWidth: 1,
    borderColor: color.borde,
    ...sombra.sutil,
  },
  cuerpo: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  azulejo: {
    width: 36,
    height: 36,
    borderRadius: radio.suave,
    backgroundColor: color.marcaTenue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A text in a row is otherwise never narrower than its longest word, which in the browser then
  // runs under the arrows; with no minimum it wraps inside the card, as it does on phones.
  nombre: {
    flexShrink: 1,
    minWidth: 0,
    fontSize: tipo.destacado.size,
    fontWeight: '600',
    color: color.tinta,
  },
});
