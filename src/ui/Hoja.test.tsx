/*
 * Drives the sheet through its ways of closing and checks that each one ends in the owner's
 * `onCerrar`, after a question when a form inside has reported unsaved changes. The sheet does not
 * hide itself, so one rendered sheet can be asked to close several times and the calls counted.
 * The window width is mocked, and `Alert.alert` is replaced by a spy so that the test gives the
 * answer.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Alert, Modal, Text } from 'react-native';

import { atenderAtras } from './atras';
import { Boton } from './Boton';
import { Hoja, useCambiosSinGuardar } from './Hoja';

// The window's width, as a phone or a tablet reports it.
let mockAncho = 390;
// Jest lifts this call above the imports, and its factory may refer to an outer variable only if
// the name starts with `mock`.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The width is read when the hook runs, not when the mock is set up, so a test can change it
  // before rendering.
  default: () => ({ width: mockAncho, height: 1024, scale: 2, fontScale: 1 }),
}));

test.each([
  ['a phone', 390],
  ['a tablet', 1024],
])('on %s the sheet is the platform’s page sheet, sliding in from the bottom', (_, ancho) => {
  // Has to come before `render`, which is when the hook reads it. The value then stays until it is
  // assigned again.
  mockAncho = ancho;
  render(<Hoja visible titulo="Editar plato" onCerrar={jest.fn()} />);
  expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
    presentationStyle: 'pageSheet',
    animationType: 'slide',
    transparent: false,
  });
});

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

/**
 * The hook finds its sheet through context, so it must run in a component rendered inside `Hoja`,
 * not beside it.
 */
function Formulario({ cambiado }: { cambiado: boolean }) {
  useCambiosSinGuardar(cambiado);
  return <Text>Formulario</Text>;
}

// Each action runs twice per case, first with changes and then without. The browser row also
// asserts that the press was taken both times, whether it leads to the question or straight to
// closing.
test.each<[string, () => void]>([
  ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }))],
  ['the system back action', () => fireEvent(screen.getByText('Editar plato'), 'requestClose')],
  ['a Back press of the browser', () => expect(atenderAtras()).toBe(true)],
])('%s asks before dropping typed changes, and closes at once without them', (_, cerrar) => {
  const pregunta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Spying again on a method already spied on returns the same spy, so calls from an earlier row
  // are cleared before `calls[0]` and the final count are read.
  pregunta.mockClear();
  const onCerrar = jest.fn();
  const { rerender } = render(
    <Hoja visible titulo="Editar plato" onCerrar={onCerrar}>
      <Formulario cambiado />
    </Hoja>,
  );
  act(cerrar);
  expect(onCerrar).not.toHaveBeenCalled();
  const [titulo, mensaje, botones] = pregunta.mock.calls[0];
  expect([titulo, mensaje]).toEqual([
    '¿Descartar los cambios?',
    'Lo que has escrito no se guardará.',
  ]);
  // If the button or its handler were missing, the optional calls would do nothing and the next
  // expectation would fail.
  act(() => botones?.find((b) => b.text === 'Descartar')?.onPress?.());
  expect(onCerrar).toHaveBeenCalledTimes(1);

  // The form now reports no changes, which resets the sheet's flag. The second close raises
  // `onCerrar` from 1 to 2 calls while the question stays at 1.
  rerender(
    <Hoja visible titulo="Editar plato" onCerrar={onCerrar}>
      <Formulario cambiado={false} />
    </Hoja>,
  );
  act(cerrar);
  expect(onCerrar).toHaveBeenCalledTimes(2);
  expect(pregunta).toHaveBeenCalledTimes(1);
});

test('no Back press is taken while no sheet is open', () => {
  render(<Hoja visible={false} titulo="Editar plato" onCerrar={jest.fn()} />);
  // False tells the caller that nothing handled the press; a hidden sheet must not claim it.
  expect(atenderAtras()).toBe(false);
});
