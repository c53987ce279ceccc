/*
 * Checks the pair of move buttons through their accessible names: each runs its own callback,
 * their touch areas do not overlap, and neither acts when disabled.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { Flechas } from './Flechas';

test('each caret is a named button that runs its own move', async () => {
  const onArriba = jest.fn();
  const onAbajo = jest.fn();
  await render(<Flechas nombre="Postres" onArriba={onArriba} onAbajo={onAbajo} hueco={8} />);

  await userEvent.press(screen.getByRole('button', { name: 'Subir Postres' }));
  expect(onArriba).toHaveBeenCalledTimes(1);
  expect(onAbajo).not.toHaveBeenCalled();

  await userEvent.press(screen.getByRole('button', { name: 'Bajar Postres' }));
  expect(onAbajo).toHaveBeenCalledTimes(1);
  // 8 points beyond each caret, but between them and toward the next control only halfway.
  expect(screen.getByRole('button', { name: 'Subir Postres' })).toHaveProp('hitSlop', {
    top: 8,
    bottom: 8,
    left: 8,
    right: 0,
  });
  // The right reach is half the `hueco` of 8 given above, 8 / 2 = 4. The left is 0 because the
  // other caret starts there.
  expect(screen.getByRole('button', { name: 'Bajar Postres' })).toHaveProp('hitSlop', {
    top: 8,
    bottom: 8,
    left: 0,
    right: 4,
  });
});

test('disabled, neither caret moves anything', async () => {
  const onArriba = jest.fn();
  const onAbajo = jest.fn();
  await render(<Flechas nombre="Postres" onArriba={onArriba} onAbajo={onAbajo} disabled />);

  // State and press are checked separately, since each caret gets `accessibilityState` and
  // `disabled` as two props. The callbacks are checked after both presses, so a caret wired to the
  // wrong one would also show.
  for (const nombre of ['Subir Postres', 'Bajar Postres']) {
    const flecha = screen.getByRole('button', { name: nombre });
    expect(flecha).toBeDisabled();
    await userEvent.press(flecha);
  }
  expect(onArriba).not.toHaveBeenCalled();
  expect(onAbajo).not.toHaveBeenCalled();
});
