import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { recortar } from '../comun/texto';
import { ErrorApi } from '../servicio';
import { Boton } from '../ui/Boton';
import { Campo } from '../ui/Campo';
import { confirmar } from '../ui/confirmar';

type Props = {
  nombreInicial?: string;
  onGuardar: (nombre: string) => Promise<void>;
  onBorrar?: () => Promise<void>;
};

export function FormularioGrupo({ nombreInicial, onGuardar, onBorrar }: Props) {
  const [nombre, setNombre] = useState(nombreInicial ?? '');
  const [error, setError] = useState<string | null>(null);
  const [cargando, setCargando] = useState(false);
  const [borrando, setBorrando] = useState(false);

  async function guardar() {
    setError(null);
    setCargando(true);
    try {
      await onGuardar(recortar(nombre));
    } catch (e) {
      setError(e instanceof ErrorApi ? e.message : 'No se pudo guardar.');
    } finally {
      setCargando(false);
    }
  }

  function confirmarBorrado(borrar: () => Promise<void>) {
    confirmar(
      'Borrar grupo',
      'Se borrarán también todos sus platos. No se puede deshacer.',
      async () => {
        // An earlier message stays while the deletion runs; a failure replaces it with a fixed text.
        setBorrando(true);
        try {
          await borrar();
        } catch {
          setError('No se pudo borrar.');
          setBorrando(false);
        }
      },
    );
  }

  return (
    <View style={estilos.formulario}>
      <Campo
        etiqueta="Nombre del grupo"
        placeholder="Tapas"
        value={nombre}
        onChangeText={setNombre}
        error={error}
      />
      <Boton
        titulo="Guardar"
        variante="principal"
        disabled={recortar(nombre).length < 2}
        cargando={cargando}
        onPress={guardar}
      />
      {onBorrar ? (
        <Boton
          titulo="Borrar grupo"
          variante="fantasma"
          cargando={borrando}
          onPress={() => confirmarBorrado(onBorrar)}
        />
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  formulario: { gap: 20 },
});
