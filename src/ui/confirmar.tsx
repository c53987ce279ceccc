import { Alert } from 'react-native';

/** Asks before a deletion: "Cancelar" only closes; "Borrar" runs `onBorrar`. */
export function confirmar(titulo: string, mensaje: string, onBorrar: () => void): void {
  Alert.alert(titulo, mensaje, [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Borrar', style: 'destructive', onPress: onBorrar },
  ]);
}

/** The web build draws its dialogs here; on phones the system draws them, so this is empty. */
export function Dialogos() {
  return null;
}
