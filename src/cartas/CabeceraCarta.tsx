import { Pressable, StyleSheet, Text, View } from 'react-native';

import { IconoPila, IconoQr } from '../ui/iconos';
import { color, tipo } from '../ui/tema';

type Props = {
  negocio: string;
  /** The menu's name, shown under the title only when the business's menus were listed first. */
  carta: string | null;
  onVolver: () => void;
  onGestionarCartas: () => void;
  onQr: () => void;
};

export function CabeceraCarta({ negocio, carta, onVolver, onGestionarCartas, onQr }: Props) {
  return (
    <View style={estilos.cabecera}>
      <Pressable accessibilityRole="button" hitSlop={8} onPress={onVolver} style={estilos.volver}>
        <Text style={estilos.textoVolver}>‹ Negocios</Text>
      </Pressable>
      <View style={estilos.fila}>
        <Text style={estilos.titulo} accessibilityRole="header">
          {negocio}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Gestionar cartas"
          hitSlop={8}
          onPress={onGestionarCartas}
          style={estilos.icono}
        >
          <IconoPila size={24} color={color.tintaSuave} weight="regular" />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Código QR"
          hitSlop={8}
          onPress={onQr}
          style={estilos.icono}
        >
          <IconoQr size={24} color={color.tintaSuave} weight="regular" />
        </Pressable>
      </View>
      {carta !== null ? <Text style={estilos.carta}>{carta}</Text> : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  cabecera: { paddingTop: 60, paddingHorizontal: 20, paddingBottom: 12, gap: 8 },
  volver: { alignSelf: 'flex-start' },
  textoVolver: { fontSize: tipo.cuerpo.size, color: color.marca },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  titulo: {
    flex: 1,
    minWidth: 0,
    fontSize: tipo.titulo.size,
    fontWeight: '600',
    color: color.tinta,
  },
  icono: { padding: 4 },
  carta: { fontSize: tipo.ayuda.size, color: color.tintaTenue },
});
