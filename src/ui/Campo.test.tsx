/*
 * Checks a labelled text field from the outside, finding the input by its label as a screen reader
 * would. The cases cover when an error counts as present, how the caller's props and style reach
 * the input, and how the reveal control switches a secure field.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { Campo } from './Campo';
import { color } from './tema';

test.each([
  ['not given', undefined],
  ['null', null],
  ['empty', ''],
])('an error %s shows no message and keeps the normal border', async (_, error) => {
  await render(<Campo etiqueta="Nombre" error={error} />);
  expect(screen.getByLabelText('Nombre')).toHaveStyle({ borderColor: color.bordeFuerte });
  // The pattern matches text of at least one character, so the single hit is the label and no
  // message was drawn.
  expect(screen.getAllByText(/./)).toHaveLength(1);
});

test('an error shows its message under the input and turns the border red, not the label', async () => {
  await render(<Campo etiqueta="Nombre" error="Pon un nombre" />);
  expect(screen.getByLabelText('Nombre')).toHaveStyle({ borderColor: color.error });
  expect(screen.getByText('Pon un nombre')).toHaveStyle({ color: color.error });
  expect(screen.getByText('Nombre')).toHaveStyle({ color: color.tintaSuave });
});

test('hands the rest to the input and applies the caller style last', async () => {
  // Holds the text in state, so the typed value shows up only if `onChangeText` and `value` both
  // reach the input.
  function Controlado() {
    const [texto, setTexto] = useState('');
    return (
      <Campo
        etiqueta="Descripción"
        value={texto}
        onChangeText={setTexto}
        multiline
        style={{ height: 80, textAlignVertical: 'top' }}
      />
    );
  }
  await render(<Controlado />);

  await userEvent.type(screen.getByLabelText('Descripción'), 'Con patatas');

  const entrada = screen.getByLabelText('Descripción');
  expect(entrada).toHaveDisplayValue('Con patatas');
  // The caller's 80 replaces the field's own height of 44, while padding and radius stay: the
  // styles merge key by key.
  expect(entrada).toHaveStyle({ height: 80, paddingHorizontal: 14, borderRadius: 10 });
  expect(screen.queryByRole('button')).toBeNull();
});

test('a secure field starts hidden and the reveal control flips it, keeping the text', async () => {
  await render(<Campo etiqueta="Contraseña" secureTextEntry value="s3creta" />);
  // A function, so that each check looks the input up again and reads its props after the latest
  // press.
  const entrada = () => screen.getByLabelText('Contraseña');
  expect(entrada().props.secureTextEntry).toBe(true);
  expect(entrada()).toHaveStyle({ paddingRight: 44 });

  await userEvent.press(screen.getByRole('button', { name: 'Ver contraseña' }));
  expect(entrada().props.secureTextEntry).toBe(false);
  expect(entrada()).toHaveDisplayValue('s3creta');

  await userEvent.press(screen.getByRole('button', { name: 'Ocultar contraseña' }));
  expect(entrada().props.secureTextEntry).toBe(true);
  expect(screen.getByRole('button', { name: 'Ver contraseña' })).toBeOnTheScreen();
});
