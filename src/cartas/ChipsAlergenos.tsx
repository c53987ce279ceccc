// The dish form's allergens (and, from a service that has them, its dietary marks): one chip
// each, a checkbox that the owner turns on and off.
import { StyleSheet, Text, View } from 'react-native';

import { Hilera } from '../ui/Hilera';
import { Pulsador } from '../ui/Pulsador';
import { color, radio, tipo } from '../ui/tema';
import { ALERGENOS } from './alergenos';

type Props = {
  /** The catalogue shown and its heading; the allergens' by default. */
  catalogo?: readonly { clave: string; nombre: string }[];
  rotulo?: string;
  /** One choice of several (radio buttons) rather than any number (checkboxes). */
  unica?: boolean;
  elegidos: readonly string[];
  /** Turns one allergen on or off, by its key. */
  onAlternar: (clave: string) => void;
};

export function ChipsAlergenos({
  catalogo = ALERGENOS,
  rotulo = 'Alérgenos (opcional)',
  unica = false,
  elegidos,
  onAlternar,
}: Props) {
  return (
    <View>
      <Text style={estilos.rotulo}>{rotulo}</Text>
      <Hilera>
        {catalogo.map(({ clave, nombre }) => {
          const elegido = elegidos.includes(clave);
          return (
            <Pulsador
              key={clave}
              accessibilityRole={unica ? 'radio' : 'checkbox'}
              aria-checked={elegido}
              onPress={() => onAlternar(clave)}
              style={[estilos.chip, unica && estilos.chipAlto, elegido && estilos.chipElegido]}
            >
              <Text style={[estilos.textoChip, elegido && estilos.textoChipElegido]}>{nombre}</Text>
            </Pulsador>
          );
        })}
      </Hilera>
    </View>
  );
}

const estilos = StyleSheet.create({
  rotulo: {
    fontSize: tipo.ayuda.size,
    color: color.tintaSuave,
    fontWeight: '500',
    marginBottom: 8,
  },
  // The choices of one (the price sheet's) take a finger's full height; the dish form's chips
  // are 36 points high.
  chipAlto: { height: 44 },
  chip: {
    height: 36,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: radio.suave,
    borderWidth: 1,
    borderColor: color.borde,
    backgroundColor: color.papel,
  },
  chipElegido: { borderColor: color.marca, backgroundColor: color.marcaTenue },
  textoChip: { fontSize: tipo.ayuda.size, color: color.tintaSuave },
  textoChipElegido: { color: color.marca },
});
