import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LARGO_TEXTO } from '../comun/limites';
import { NOTA_POR_DEFECTO } from '../comun/nota';
import { recortar } from '../comun/texto';
import { guardarORecargar } from '../consultas/conflicto';
import { esConflicto } from '../servicio/errores';
import { guardarNota } from '../servicio/operaciones';
import type { Negocio, Version } from '../servicio/tipos';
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
  /** Loads the menu again behind the open sheet, after another device saved the note. */
  onCambiada: () => void;
};

export function FormularioNota({ inicial, version, negocio, onListo, onCambiada }: Props) {
  const [nota, setNota] = useState(inicial ?? '');
  const [cargando, setCargando] = useState(false);
  const [conflicto, setConflicto] = useState<string | undefined>();
  useCambiosSinGuardar(!cargando && nota !== (inicial ?? ''));

  async function guardar() {
    setCargando(true);
    setConflicto(undefined);
    try {
      await guardarORecargar(
        guardarNota(negocio.pedidoId, recortar(nota) || null, version),
        onCambiada,
      );
      onListo();
    } catch (e) {
      // Every failure keeps the sheet open with the text as typed, and most show nothing. A save
      // that another device overtook could never succeed from this copy: the service says why.
      if (esConflicto(e) && e instanceof Error) setConflicto(e.message);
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
        error={conflicto}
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
