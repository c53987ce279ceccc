import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAtras } from './atras';
import { Boton } from './Boton';
import { color, radio, sombra, tipo, velo } from './tema';
import { Ventana } from './Ventana';

// react-native-web's Alert.alert does nothing, so the browser gets a dialog of our own.

type Dialogo = { titulo: string; mensaje: string; onBorrar: () => void; accion: string };

let pendientes: readonly Dialogo[] = [];
const oyentes = new Set<() => void>();

/** Asks before something that cannot be undone: "Cancelar" only closes; `accion` runs `onBorrar`. */
export function confirmar(
  titulo: string,
  mensaje: string,
  onBorrar: () => void,
  accion = 'Borrar',
): void {
  cambiar([...pendientes, { titulo, mensaje, onBorrar, accion }]);
}

/** Shows the dialogs asked for, one at a time, oldest first; the root mounts it once. */
export function Dialogos() {
  const actual = useSyncExternalStore(suscribir, primero);
  // The browser's Back answers the dialog as "Cancelar", before the sheet under it.
  useAtras(actual !== null, () => actual && cerrar(actual));
  // Mounted only while a dialog is asked for: the browser stacks each modal over those mounted
  // before it, so a dialog asked for from an open sheet must be mounted after that sheet.
  if (actual === null) return null;

  return (
    <Ventana
      nombre={actual.titulo}
      transparent
      animationType="fade"
      visible
      onRequestClose={() => cerrar(actual)}
    >
      <View style={estilos.fondo}>
        <View style={estilos.velo} />
        <View style={estilos.caja}>
          <Text style={estilos.titulo} accessibilityRole="header">
            {actual.titulo}
          </Text>
          <Text style={estilos.mensaje}>{actual.mensaje}</Text>
          <View style={estilos.botones}>
            <Boton titulo="Cancelar" variante="secundario" onPress={() => cerrar(actual)} />
            <Boton
              titulo={actual.accion}
              onPress={() => {
                cerrar(actual);
                actual.onBorrar();
              }}
              style={estilos.borrar}
            />
          </View>
        </View>
      </View>
    </Ventana>
  );
}

function cambiar(siguientes: readonly Dialogo[]) {
  pendientes = siguientes;
  oyentes.forEach((oyente) => oyente());
}

function cerrar(dialogo: Dialogo) {
  cambiar(pendientes.filter((d) => d !== dialogo));
}

function suscribir(oyente: () => void) {
  oyentes.add(oyente);
  return () => {
    oyentes.delete(oyente);
  };
}

function primero(): Dialogo | null {
  return pendientes[0] ?? null;
}

const estilos = StyleSheet.create({
  fondo: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  velo,
  caja: {
    width: '100%',
    maxWidth: 400,
    gap: 12,
    padding: 20,
    backgroundColor: color.papel,
    borderRadius: radio.caja,
    ...sombra.flotante,
  },
  titulo: { fontSize: tipo.destacado.size, fontWeight: '600', color: color.tinta },
  mensaje: { fontSize: tipo.cuerpo.size, color: color.tintaSuave },
  botones: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  borrar: { backgroundColor: color.error },
});
