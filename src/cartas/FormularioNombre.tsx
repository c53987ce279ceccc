import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LARGO_NOMBRE, MINIMO_NOMBRE } from '../comun/limites';
import { recortar } from '../comun/texto';
import { textoError } from '../servicio/errores';
import { Boton } from '../ui/Boton';
import { Campo } from '../ui/Campo';
import { confirmar } from '../ui/confirmar';
import { useCambiosSinGuardar } from '../ui/Hoja';

/** How a named record is deleted: the button and dialog title, the dialog's warning, the action. */
type Borrado = {
  titulo: string;
  aviso: string;
  onBorrar: () => Promise<void>;
  /**
   * Menus clear the message first and show the service's own refusal; groups keep an earlier
   * message while deleting and answer every failure with the same fixed text.
   */
  textoDelServicio: boolean;
};

type Props = {
  etiqueta: string;
  placeholder: string;
  nombreInicial?: string;
  onGuardar: (nombre: string) => Promise<void>;
  borrado?: Borrado;
};

/** A name of at least two characters, saved or deleted through the owner's actions. */
export function FormularioNombre({
  etiqueta,
  placeholder,
  nombreInicial,
  onGuardar,
  borrado,
}: Props) {
  const [nombre, setNombre] = useState(nombreInicial ?? '');
  const [error, setError] = useState<string | null>(null);
  const [cargando, setCargando] = useState(false);
  const [borrando, setBorrando] = useState(false);
  // Once "Guardar" is pressed the text is on its way: closing then loses nothing.
  useCambiosSinGuardar(!cargando && nombre !== (nombreInicial ?? ''));
  const valido = recortar(nombre).length >= MINIMO_NOMBRE;

  async function guardar() {
    setError(null);
    setCargando(true);
    try {
      await onGuardar(recortar(nombre));
    } catch (e) {
      setError(textoError(e, 'No se pudo guardar.'));
    } finally {
      setCargando(false);
    }
  }

  function confirmarBorrado({ titulo, aviso, onBorrar, textoDelServicio }: Borrado) {
    confirmar(titulo, aviso, async () => {
      setBorrando(true);
      if (textoDelServicio) setError(null);
      try {
        await onBorrar();
      } catch (e) {
        // The service's own refusal is shown as it comes, even when its text is empty.
        setError(textoDelServicio ? textoError(e, 'No se pudo borrar.') : 'No se pudo borrar.');
        setBorrando(false);
      }
    });
  }

  return (
    <View style={estilos.formulario}>
      <Campo
        etiqueta={etiqueta}
        placeholder={placeholder}
        value={nombre}
        onChangeText={setNombre}
        maxLength={LARGO_NOMBRE}
        error={error}
        autoFocus
        // The one field of the sheet: Enter saves, as "Guardar" would.
        returnKeyType="done"
        onSubmitEditing={() => {
          if (valido && !cargando) void guardar();
        }}
      />
      <Boton
        titulo="Guardar"
        variante="principal"
        disabled={!valido}
        cargando={cargando}
        onPress={guardar}
      />
      {borrado ? (
        <Boton
          titulo={borrado.titulo}
          variante="fantasma"
          cargando={borrando}
          onPress={() => confirmarBorrado(borrado)}
        />
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  formulario: { gap: 20 },
});
