import { render, screen, userEvent } from '@testing-library/react-native';

import { Flechas } from './Flechas';

test('each caret is a named button that runs its own move', async () => {
  const onArriba = jest.fn();
  const onAbajo = jest.fn();
  await render(<Flechas nombre="Postres" onArriba={onArriba} onAbajo={onAbajo} />);

  await userEvent.press(screen.getByRole('button', { name: 'Subir Postres' }));
  expect(onArriba).toHaveBeenCalledTimes(1);
  expect(onAbajo).not.toHaveBeenCalled();

  await userEvent.press(screen.getByRole('button', { name: 'Bajar Postres' }));
  expect(onAbajo).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'Bajar Postres' })).toHaveProp('hitSlop', 8);
});
