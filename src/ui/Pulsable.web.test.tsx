/*
 * Presses and releases the browser's pressable and reads the scale and transition from its style
 * after each step. The first test follows a plain press along with the caller's callbacks; the
 * second changes `disabled` in the middle of one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Pulsable } from './Pulsable.web';
import { movimiento } from './tema';

/**
 * Both values give the same tree, so `rerender` updates the mounted component and its held state
 * survives.
 */
function pintar(disabled: boolean) {
  return (
    <Pulsable accessibilityRole="button" disabled={disabled} style={{ padding: 4 }}>
      <Text>Guardar</Text>
    </Pulsable>
  );
}

describe('in the browser the press scale is a CSS transition', () => {
  test('held it shrinks to 0.97, released it grows back, always through the same transition', async () => {
    const onPressIn = jest.fn();
    const onPressOut = jest.fn();
    await render(
      <Pulsable
        accessibilityRole="button"
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        style={{ padding: 4 }}
      >
        <Text>Guardar</Text>
      </Pulsable>,
    );
    const boton = screen.getByRole('button', { name: 'Guardar' });
    const transicion = {
      transitionProperty: 'transform',
      transitionDuration: `${movimiento.rapida}ms`,
    };
    // The caller's padding is merged with the component's own styles and does not replace them.
    expect(boton).toHaveStyle({ ...transicion, transform: [{ scale: 1 }], padding: 4 });

    await fireEvent(boton, 'pressIn');
    expect(onPressIn).toHaveBeenCalledTimes(1);
    expect(boton).toHaveStyle({ ...transicion, transform: [{ scale: 0.97 }] });

    await fireEvent(boton, 'pressOut');
    expect(onPressOut).toHaveBeenCalledTimes(1);
    expect(boton).toHaveStyle({ ...transicion, transform: [{ scale: 1 }] });
  });

  test('turning disabled while held goes back to 1; re-enabled while still held it shrinks again', async () => {
    await render(pintar(false));
    await fireEvent(screen.getByRole('button'), 'pressIn');
    await screen.rerender(pintar(true));
    expect(screen.getByRole('button')).toHaveStyle({ transform: [{ scale: 1 }] });
    // No second `pressIn` is fired: the hold has to outlast the disabled spell for 0.97 to come
    // back, since `disabled` masks the press without ending it.
    await screen.rerender(pintar(false));
    expect(screen.getByRole('button')).toHaveStyle({ transform: [{ scale: 0.97 }] });
  });
});
