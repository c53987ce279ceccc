import { Alert } from 'react-native';

/** Asks before something that cannot be undone: "Cancelar" only closes; `accion` runs `onBorrar`. */
export function confirmar(
  titulo: string,
  mensaje: string,
  onBorrar: () => void,
  accion = 'Borrar',
): void {
  Alert.alert(titulo, mensaje, [
    { text: 'Cancelar', style: 'cancel' },
    { text: accion, style: 'destructive', onPress: onBorrar },
  ]);
}

/** The web build draws its dialogs here; on phones the system draws them, so this is empty. */
export function Dialogos() {
  return null;
}
