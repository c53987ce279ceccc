import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Boton } from './Boton';
import { Hoja } from './Hoja';

test('a hidden sheet shows nothing of its header or content', () => {
  render(
    <Hoja visible={false} titulo="Editar plato" onCerrar={jest.fn()}>
      <Text>Contenido</Text>
    </Hoja>,
  );
  expect(screen.queryByText('Editar plato')).toBeNull();
  expect(screen.queryByText('Contenido')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Cerrar' })).toBeNull();
});

test('the close button and the back action ask the owner to close; content buttons work', async () => {
  const onCerrar = jest.fn();
  const onGuardar = jest.fn();
  render(
    <Hoja visible titulo="Nuevo grupo con un nombre muy largo" onCerrar={onCerrar}>
      <Boton titulo="Guardar" onPress={onGuardar} />
    </Hoja>,
  );
  expect(screen.getByRole('header', { name: 'Nuevo grupo con un nombre muy largo' })).toHaveProp(
    'numberOfLines',
    1,
  );

  await userEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
  expect(onCerrar).toHaveBeenCalledTimes(1);

  // The system back action reaches the modal as a close request.
  fireEvent(screen.getByText('Nuevo grupo con un nombre muy largo'), 'requestClose');
  expect(onCerrar).toHaveBeenCalledTimes(2);

  await userEvent.press(screen.getByRole('button', { name: 'Guardar' }));
  expect(onGuardar).toHaveBeenCalledTimes(1);
  expect(onCerrar).toHaveBeenCalledTimes(2);
  // Closing is the owner's decision: the sheet is still there.
  expect(screen.getByRole('button', { name: 'Cerrar' })).toBeOnTheScreen();
});
