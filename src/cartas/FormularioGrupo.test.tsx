/*
 * Drives the group form through the rendered screen: which names enable "Guardar", what reaches
 * `onGuardar`, and how failed saves and deletions are reported. The state lives in the shared name
 * form, so these cases also pin its rules for trimming, minimum length and Enter. Deletion goes
 * through a confirmation dialog: a test presses the button first, then reads the dialog with
 * `ultimoDialogo` or answers it with `responder`, naming the choice by its text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorApi } from '../servicio';
import { dialogosPedidos, responder, ultimoDialogo } from './dialogo.prueba';
import { FormularioGrupo } from './FormularioGrupo';

/**
 * A promise that stays open until the test rejects it, so the screen can be examined while a
 * deletion is still running. `new Promise` runs its callback at once, so `rechazar` is set before
 * it is returned.
 */
function pendiente() {
  let rechazar!: (e: unknown) => void;
  const promesa = new Promise<void>((_, r) => (rechazar = r));
  return { promesa, rechazar };
}

const guardar = () => screen.getByRole('button', { name: 'Guardar' });

// Length counts after trimming: "  A  " leaves one character and stays disabled, "Ab" leaves two.
// The last row is a no-break space, a tab, a space and a line feed, which trim to nothing.
test.each([
  ['  A  ', false],
  ['A', false],
  ['Ab', true],
  ['😀', true], // two UTF-16 code units
  ['\u00a0\t \n', false],
])('the name %p enables "Guardar": %p', async (nombre, activo) => {
  await render(<FormularioGrupo onGuardar={jest.fn()} />);
  await fireEvent.changeText(screen.getByLabelText('Nombre del grupo'), nombre);
  if (activo) expect(guardar()).toBeEnabled();
  else expect(guardar()).toBeDisabled();
});

test('a new group is saved under its trimmed name and offers no deletion', async () => {
  const onGuardar = jest.fn().mockResolvedValue(undefined);
  await render(<FormularioGrupo onGuardar={onGuardar} />);
  expect(screen.getByLabelText('Nombre del grupo')).toHaveProp('placeholder', 'Tapas');
  expect(screen.queryByRole('button', { name: 'Borrar grupo' })).toBeNull();

  await fireEvent.changeText(screen.getByLabelText('Nombre del grupo'), '\u00a0 Raciones \n');
  await act(async () => fireEvent.press(guardar()));

  expect(onGuardar).toHaveBeenCalledWith('Raciones');
});

test.each([
  [new ErrorApi('Ya tienes un grupo con ese nombre', 409), 'Ya tienes un grupo con ese nombre'],
  [new TypeError('Network request failed'), 'No se pudo guardar.'],
])('a refused save shows its message and can be tried again (%p)', async (fallo, mensaje) => {
  // Fails once and then succeeds, so the second press proves that the form recovered. An
  // `ErrorApi` lends its own text to the message, while the `TypeError` gets the fixed sentence.
  const onGuardar = jest.fn().mockRejectedValueOnce(fallo).mockResolvedValueOnce(undefined);
  await render(<FormularioGrupo nombreInicial="Tapas" onGuardar={onGuardar} />);

  await act(async () => fireEvent.press(guardar()));
  expect(screen.getByText(mensaje)).toBeOnTheScreen();
  expect(screen.getByLabelText('Nombre del grupo')).toHaveProp('value', 'Tapas');
  expect(guardar()).not.toBeBusy();

  // The next press clears the message before it tries again.
  await act(async () => fireEvent.press(guardar()));
  expect(onGuardar).toHaveBeenCalledTimes(2);
  expect(screen.queryByText(mensaje)).toBeNull();
});

test('deletion asks first; "Cancelar" sends nothing', async () => {
  const onBorrar = jest.fn().mockResolvedValue(undefined);
  await render(<FormularioGrupo nombreInicial="Tapas" onGuardar={jest.fn()} onBorrar={onBorrar} />);

  await fireEvent.press(screen.getByRole('button', { name: 'Borrar grupo' }));
  expect(ultimoDialogo()).toEqual({
    titulo: 'Borrar grupo',
    mensaje: 'Se borrarán también todos sus platos. No se puede deshacer.',
    botones: [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Borrar', style: 'destructive' },
    ],
  });
  await responder('Cancelar');
  expect(onBorrar).not.toHaveBeenCalled();

  await fireEvent.press(screen.getByRole('button', { name: 'Borrar grupo' }));
  await responder('Borrar');
  expect(onBorrar).toHaveBeenCalledTimes(1);
});

test('a failed deletion says "No se pudo borrar." whatever the service said, keeping the save message while it runs', async () => {
  const borrado = pendiente();
  const onGuardar = jest.fn().mockRejectedValue(new ErrorApi('Nombre no válido', 400));
  await render(
    <FormularioGrupo
      nombreInicial="Tapas"
      onGuardar={onGuardar}
      onBorrar={() => borrado.promesa}
    />,
  );
  await act(async () => fireEvent.press(guardar()));

  // Counted before the press, so that exactly one new dialog is expected whatever was opened
  // earlier.
  const antes = dialogosPedidos();
  await fireEvent.press(screen.getByRole('button', { name: 'Borrar grupo' }));
  expect(dialogosPedidos()).toBe(antes + 1);
  await responder('Borrar');
  // The rejected save left this message, and a group's deletion does not clear it on starting.
  expect(screen.getByText('Nombre no válido')).toBeOnTheScreen();
  // A busy button shows its spinner in place of its label, so it is found by its place.
  expect(screen.getAllByRole('button')[1]).toBeBusy();
  // Saving and deleting have separate busy flags, so a running deletion does not block "Guardar".
  expect(guardar()).toBeEnabled();

  // The error carries a text of its own, yet the fixed sentence takes the place of the save
  // message. The button is then free for another try.
  await act(async () => borrado.rechazar(new ErrorApi('El grupo no existe', 404)));
  expect(screen.getByRole('alert', { name: 'No se pudo borrar.' })).toBeOnTheScreen();
  expect(screen.queryByText('Nombre no válido')).toBeNull();
  expect(screen.queryByText('El grupo no existe')).toBeNull();
  expect(screen.getByRole('button', { name: 'Borrar grupo' })).not.toBeBusy();
});

// Enter does not pass through the disabled button, so the form has to check the length itself: "R"
// is one character and saves nothing.
test.each([
  ['Raciones', 1],
  ['R', 0],
])(
  'the field takes the focus, and Enter with the name %p saves %p times',
  async (nombre, veces) => {
    const onGuardar = jest.fn().mockResolvedValue(undefined);
    await render(<FormularioGrupo onGuardar={onGuardar} />);
    const campo = screen.getByLabelText('Nombre del grupo');
    expect(campo).toHaveProp('autoFocus', true);
    await fireEvent.changeText(campo, nombre);
    await act(async () => fireEvent(campo, 'submitEditing'));
    expect(onGuardar).toHaveBeenCalledTimes(veces);
  },
);
