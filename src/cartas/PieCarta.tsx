import { Platform, StyleSheet, Text, View } from 'react-native';

import { NOTA_POR_DEFECTO } from '../comun/nota';
import { Boton } from '../ui/Boton';
import { IconoNota } from '../ui/iconos';
import { Pulsador } from '../ui/Pulsador';
import { color, tipo } from '../ui/tema';

/**
 * A null or empty nota shows the default note instead, so the line is never blank.
 */
type Props = { nota: string | null; onNuevoGrupo: () => void; onNota: () => void };

/** What follows the groups: the button that adds one, and the footer note with its editor. */
export function PieCarta({ nota, onNuevoGrupo, onNota }: Props) {
  return (
    <View style={estilos.pie}>
      <Boton titulo="+ Añadir grupo" variante="secundario" onPress={onNuevoGrupo} />
      <Pulsador
        accessibilityRole="button"
        // In the browser the name holds the note it shows too, so that speech control, which
        // goes by the text on screen, finds the button by it.
        accessibilityLabel={
          Platform.OS === 'web'
            ? `Editar nota del pie: ${nota || NOTA_POR_DEFECTO}`
            : 'Editar nota del pie'
        }
        onPress={onNota}
        style={estilos.nota}
      >
        <IconoNota size={18} color={color.tintaSuave} />
        <Text style={estilos.texto} numberOfLines={2} ellipsizeMode="tail">
          {nota || NOTA_POR_DEFECTO}
        </Text>
      </Pulsador>
    </View>
  );
}

const estilos = StyleSheet.create({
  pie: { gap: 16, paddingTop: 16 },
  nota: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texto: { flex: 1, fontSize: tipo.ayuda.size, color: color.tintaSuave },
});
