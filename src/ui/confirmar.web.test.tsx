/*
 * Asks for dialogs through `confirmar` and answers them through the mounted host, by a press or a
 * close request. The requests wait in a list of the module, outside React, so a test that left one
 * unanswered would hand it to the next test.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { confirmar, Dialogos } from './confirmar.web';

describe('in the browser the host draws the dialog', () => {
  test('"Borrar" closes it and deletes; "Cancelar" only closes', async () => {
    const primero = jest.fn();
    const segundo = jest.fn();
    await render(<Dialogos />);
    expect(screen.queryByRole('button', { name: 'Borrar' })).toBeNull();

    // The list now holds both requests in order and only its head is drawn, so the second shows
    // once the first is answered.
    await act(() => {
      confirmar('Borrar plato', 'Se borrará «Bravas».', primero);
      confirmar('Borrar grupo', 'Se borrará «Tapas».', segundo);
    });
    expect(screen.getByRole('header', { name: 'Borrar plato' })).toBeOnTheScreen();
    expect(screen.getByText('Se borrará «Bravas».')).toBeOnTheScreen();
    expect(screen.queryByText('Borrar grupo')).toBeNull();

    await userEvent.press(screen.getByRole('button', { name: 'Borrar' }));
    expect(primero).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'Borrar grupo' })).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(segundo).not.toHaveBeenCalled();
    expect(screen.queryByRole('header')).toBeNull();
  });

  test('a close request (Escape) cancels', async () => {
    const onBorrar = jest.fn();
    await render(<Dialogos />);
    await act(() => confirmar('Borrar carta', '¿Seguro?', onBorrar));

    // Fired on the message, the event climbs to the nearest ancestor with an `onRequestClose`
    // handler.
    await act(() => fireEvent(screen.getByText('¿Seguro?'), 'requestClose'));

    expect(screen.queryByText('¿Seguro?')).toBeNull();
    expect(onBorrar).not.toHaveBeenCalled();
  });
});
