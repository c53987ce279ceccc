/*
 * Checks what `confirmar` hands to the system dialog, with `Alert.alert` stubbed so that nothing
 * opens.
 */
import { Alert } from 'react-native';

import { confirmar } from './confirmar';

test('on phones the system dialog asks, with a cancel and a destructive button', () => {
  const alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const onBorrar = jest.fn();

  confirmar('Borrar carta', '¿Seguro?', onBorrar);

  expect(alerta).toHaveBeenCalledWith('Borrar carta', '¿Seguro?', [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Borrar', style: 'destructive', onPress: onBorrar },
  ]);
  // No button was pressed, so asking alone must not delete.
  expect(onBorrar).not.toHaveBeenCalled();
  alerta.mockRestore();
});
