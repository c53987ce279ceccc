// PLACEHOLDER until the design kit lands: the signatures are the contract.
import { Alert } from 'react-native';

/** Asks before a deletion: "Cancelar" only closes; "Borrar" runs `onBorrar`. */
export function confirmar(titulo: string, mensaje: string, onBorrar: () => void): void {
  Alert.alert(titulo, mensaje, [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Borrar', style: 'destructive', onPress: onBorrar },
  ]);
}

/** Where the web build draws its own dialog; the root mounts it once. Phones need nothing. */
export function Dialogos() {
  return null;
}
