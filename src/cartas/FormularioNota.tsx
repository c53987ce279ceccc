import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LARGO_TEXTO } from '../comun/limites';
import { NOTA_POR_DEFECTO } from '../comun/nota';
import { recortar } from '../comun/texto';
import { esConflicto, guardarNota, type Negocio, type Version } from '../servicio';
import { Boton } from '../ui/Boton';
import { Campo } from '../ui/Campo';
import { useCambiosSinGuardar } from '../ui/Hoja';
import { color, tipo } from '../ui/tema';

type Props = {
  inicial: string | null | undefined;
  /** The version of the note as loaded, sent back with the save. */
  version?: Version;
  negocio: Negocio;
  onListo: () => void;
};

export function FormularioNota({ inicial, version, negocio, onListo }: Props) {
  const [nota, setNota] = useState(inicial ?? '');
  const [cargando, setCargando] = useState(false);
  useCambiosSinGuardar(!cargando && nota !== (inicial ?? ''));

  async function guardar() {
    setCargando(true);
    try {
      await guardarNota(negocio.pedidoId, recortar(nota) || null, version);
      onListo();
    } catch (e) {
      // The note form shows no message. Another device's newer note is shown instead, by closing
      // the sheet and loading the menu again; after any other failure the sheet stays open with
      // the text as typed.
      if (esConflicto(e)) onListo();
    } finally {
      setCargando(false);
    }
  }

  return (
    <View style={estilos.formulario}>
      <Campo
        etiqueta="Nota del pie de la carta"
        placeholder={NOTA_POR_DEFECTO}
        value={nota}
        onChangeText={setNota}
        maxLength={LARGO_TEXTO}
        multiline
        autoFocus
        style={estilos.nota}
      />
      <Text style={estilos.ayuda}>
        Si la dejas vacía, vuelve la frase por defecto sobre alergias.
      </Text>
      <Boton titulo="Guardar" variante="principal" cargando={cargando} onPress={guardar} />
    </View>
  );
}

const estilos = StyleSheet.create({
  formulario: { gap: 20 },
  nota: { height: 100, paddingTop: 12, textAlignVertical: 'top' },
  ayuda: { fontSize: tipo.ayuda.size, color: color.tintaTenue },
});
