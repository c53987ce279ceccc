import { StyleSheet, Text, View } from 'react-native';

import { LARGO_TEXTO } from '../comun/limites';
import { Entrada } from '../ui/Entrada';
import { IconoX } from '../ui/iconos';
import { Pulsador } from '../ui/Pulsador';
import { color, radio, tipo } from '../ui/tema';

type Props = {
  consulta: string;
  onCambiar: (consulta: string) => void;
  /** How many dishes match, while searching; null while not. */
  cuenta: number | null;
};

/** The editor's search field, with the button that clears it and the count of what it found. */
export function BuscadorPlatos({ consulta, onCambiar, cuenta }: Props) {
  return (
    <View style={estilos.buscador}>
      <View style={estilos.campo}>
        <Entrada
          accessibilityLabel="Buscar plato"
          placeholder="Buscar plato"
          placeholderTextColor={color.tintaTenue}
          value={consulta}
          onChangeText={onCambiar}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          maxLength={LARGO_TEXTO}
          style={estilos.entrada}
        />
        {consulta ? (
          <Pulsador
            accessibilityRole="button"
            accessibilityLabel="Borrar búsqueda"
            hitSlop={8}
            onPress={() => onCambiar('')}
            style={estilos.borrar}
          >
            <IconoX size={18} color={color.tintaTenue} weight="bold" />
          </Pulsador>
        ) : null}
      </View>
      {cuenta !== null ? (
        // Read out as it changes, so that a screen reader hears what the typing found.
        <Text style={estilos.cuenta} accessibilityLiveRegion="polite">
          {textoCuenta(cuenta)}
        </Text>
      ) : null}
    </View>
  );
}

function textoCuenta(cuenta: number): string {
  return cuenta === 1 ? '1 plato' : `${cuenta} platos`;
}

const estilos = StyleSheet.create({
  buscador: { paddingHorizontal: 20, paddingTop: 8, gap: 6 },
  campo: { justifyContent: 'center' },
  entrada: {
    height: 44,
    borderRadius: radio.suave,
    borderWidth: 1,
    borderColor: color.bordeFuerte,
    paddingLeft: 14,
    // Room for the clear button, so that a long search never runs under it.
    paddingRight: 44,
    fontSize: tipo.dato.size,
    color: color.tinta,
    backgroundColor: color.papel,
  },
  borrar: {
    position: 'absolute',
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cuenta: { fontSize: tipo.ayuda.size, color: color.tintaSuave },
});
