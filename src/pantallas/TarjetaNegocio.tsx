/*
 * Draws the card of one business: its icon, name and type, and below them a single way in or a
 * notice. cartaActiva alone chooses between the two, so a card without the module has nothing to
 * press. The card hands its own business back to onAbrirCarta, so the caller needs no lookup.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Negocio } from '../servicio/tipos';
import { IconoTienda } from '../ui/iconos';
import { color, radio, sombra, tipo } from '../ui/tema';
import { BotonCarta } from './botones';

type Props = { negocio: Negocio; onAbrirCarta: (negocio: Negocio) => void };

export function TarjetaNegocio({ negocio, onAbrirCarta }: Props) {
  return (
    <View style={estilos.tarjeta}>
      <View style={estilos.fila}>
        <View style={estilos.icono}>
          <IconoTienda size={18} color={color.marca} weight="regular" />
        </View>
        <View style={estilos.textos}>
          <Text style={estilos.nombre}>{negocio.nombre}</Text>
          <Text style={estilos.tipo}>{mayusculasIniciales(negocio.tipo)}</Text>
        </View>
      </View>
      {negocio.cartaActiva ? (
        <BotonCarta onPress={() => onAbrirCarta(negocio)} />
      ) : (
        <Text style={estilos.sinModulos}>Sin módulos activados en el móvil todavía.</Text>
      )}
    </View>
  );
}

/**
 * The first letter of each word in upper case, the rest as typed. Done here rather than with
 * `textTransform: 'capitalize'`, which on iOS also lowers every other letter.
 */
function mayusculasIniciales(texto: string): string {
  // The space before a word is captured and put back, since the match consumes it. In 'restaurante
  // DE mar' the first of the two spaces is followed by another space and does not match; the
  // second takes the D, already a capital, and the result is 'Restaurante  DE Mar'. A word that
  // starts with a sign stays as typed: '(bar' does not change. An empty text gives an empty text.
  return texto.replace(
    /(^|\s)(\S)/gu,
    (_, antes: string, letra: string) => antes + letra.toUpperCase(),
  );
}

const estilos = StyleSheet.create({
  tarjeta: {
    gap: 12,
    padding: 16,
    backgroundColor: color.papel,
    borderRadius: radio.caja,
    borderWidth: 1,
    borderColor: color.borde,
    ...sombra.sutil,
  },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icono: {
    width: 36,
    height: 36,
    borderRadius: radio.suave,
    backgroundColor: color.marcaTenue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textos: { flex: 1 },
  nombre: { fontSize: tipo.destacado.size, fontWeight: '600', color: color.tinta },
  tipo: { fontSize: tipo.ayuda.size, color: color.tintaTenue },
  sinModulos: { fontSize: tipo.ayuda.size, color: color.tintaTenue },
});
