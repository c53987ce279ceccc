import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { recortar } from '../comun/texto';
import { ErrorApi } from '../servicio';
import { Boton } from '../ui/Boton';
import { Campo } from '../ui/Campo';
import { confirmar } from '../ui/confirmar';

type Props = {
  nombreInicial?: string;
  onGuardar: (name: string) => Promise<void>;
  onBorrar?: () => Promise<void>;
};

export function FormularioCarta({ nombreInicial, onGuardar, onBorrar }: Props) {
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
      'Borrar carta',
      'Se borrarán también todos sus grupos y platos. No se puede deshacer.',
      async () => {
        setBorrando(true);
        setError(null);
        try {
          await borrar();
        } catch (e) {
          // The service's own refusal is shown as it comes, even when its text is empty.
          setError(e instanceof ErrorApi ? e.message : 'No se pudo borrar.');
          setBorrando(false);
        }
      },
    );
  }

  return (
    <View style={estilos.formulario}>
      <Campo
        etiqueta="Nombre de la carta"
        placeholder="Café"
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
          titulo="Borrar carta"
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
