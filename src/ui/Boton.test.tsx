/*
 * Renders the button in its variants and states and checks what comes out: whether a press reaches
 * the caller, which colours and sizes are drawn, and what the accessibility state says. Expected
 * colours come from the same theme object the button uses, so the tables check which colour is
 * chosen, not its value. The last group watches the scale animation through a spy on
 * `Animated.timing` and reads its latest call, so each check has to follow the event that causes
 * it.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { deTipo } from '../pruebas/anfitriones';
import { Boton } from './Boton';
import { color } from './tema';

/**
 * `getByRole` throws unless exactly one button is on screen, so this suits tests that render a
 * single button.
 */
function spinner() {
  const [rueda] = deTipo('ActivityIndicator', screen.getByRole('button'));
  return rueda;
}

describe('a busy or disabled button takes no press', () => {
  // The title's placeholders take the cells in order: variant, props, ink, background. The row
  // with both flags expects the same result as busy alone, since either flag makes the button
  // inactive.
  test.each([
    ['principal', { cargando: true }, color.papel, color.bordeFuerte],
    ['principal', { cargando: true, disabled: true }, color.papel, color.bordeFuerte],
    ['secundario', { cargando: true }, color.tintaTenue, 'transparent'],
    ['fantasma', { cargando: true }, color.tintaTenue, 'transparent'],
  ] as const)('busy %s %p: spinner %s on %s, no label', async (variante, estado, tinta, fondo) => {
    const onPress = jest.fn();
    await render(<Boton titulo="Guardar" variante={variante} onPress={onPress} {...estado} />);
    // Still named while the spinner stands in for the label.
    const boton = screen.getByRole('button', { name: 'Guardar' });

    await userEvent.press(boton);

    expect(onPress).not.toHaveBeenCalled();
    expect(boton).toBeDisabled();
    expect(boton).toBeBusy();
    expect(boton).toHaveStyle({ backgroundColor: fondo });
    expect(spinner().props.color).toBe(tinta);
    expect(screen.queryByText('Guardar')).toBeNull();
  });

  // The outlined variant is checked by its border, because its transparent background would not
  // tell it from 'fantasma'.
  test.each([
    ['principal', color.papel, { backgroundColor: color.bordeFuerte }],
    ['secundario', color.tintaTenue, { borderWidth: 1, borderColor: color.bordeFuerte }],
    ['fantasma', color.tintaTenue, { backgroundColor: 'transparent' }],
  ] as const)('disabled %s keeps its label in %s', async (variante, tinta, aspecto) => {
    const onPress = jest.fn();
    await render(<Boton titulo="Guardar" variante={variante} disabled onPress={onPress} />);

    await userEvent.press(screen.getByRole('button'));

    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Guardar' })).toHaveStyle(aspecto);
    expect(screen.getByText('Guardar')).toHaveStyle({ color: tinta });
  });
});

test('an enabled button hands the press to its caller and shows its label', async () => {
  const onPress = jest.fn();
  const onPressIn = jest.fn();
  await render(
    <Boton titulo="Entrar" tamano="lg" onPress={onPress} onPressIn={onPressIn} hitSlop={4} />,
  );

  await userEvent.press(screen.getByRole('button', { name: 'Entrar' }));

  expect(onPress).toHaveBeenCalledTimes(1);
  expect(onPressIn).toHaveBeenCalledTimes(1);
  // 52 is the height of 'lg'. The brand background also shows that 'principal' is used when no
  // variant is given.
  expect(screen.getByRole('button')).toHaveStyle({ height: 52, backgroundColor: color.marca });
  expect(screen.getByText('Entrar')).toHaveStyle({ color: color.papel, fontSize: 16 });
});

test("the caller's style wins over the button's own", async () => {
  // Both keys clash with the button's own: 60 replaces the default 'md' height of 44, and the
  // error colour replaces the brand one.
  await render(<Boton titulo="Borrar" style={{ height: 60, backgroundColor: color.error }} />);
  expect(screen.getByRole('button')).toHaveStyle({ height: 60, backgroundColor: color.error });
});

describe('press scale', () => {
  let timing: jest.SpyInstance;
  beforeEach(() => {
    timing = jest.spyOn(Animated, 'timing');
  });
  afterEach(() => timing.mockRestore());

  // The second argument of `Animated.timing` is its config. With no call recorded both fields are
  // undefined, so the comparison fails instead of throwing here.
  function ultimaEscala() {
    const config = timing.mock.lastCall?.[1];
    return { toValue: config?.toValue, duration: config?.duration };
  }

  test('shrinks to 0.97 while held and returns to 1, each over 150 ms', async () => {
    await render(<Boton titulo="Guardar" />);
    await fireEvent(screen.getByRole('button'), 'pressIn');
    expect(ultimaEscala()).toEqual({ toValue: 0.97, duration: 150 });
    await fireEvent(screen.getByRole('button'), 'pressOut');
    expect(ultimaEscala()).toEqual({ toValue: 1, duration: 150 });
  });

  test('turning busy while held goes back to 1 over 150 ms', async () => {
    await render(<Boton titulo="Guardar" />);
    await fireEvent(screen.getByRole('button'), 'pressIn');
    // No 'pressOut' is fired. The one change is `cargando`, which makes the button disabled, so
    // the return to 1 has to come from that change.
    await act(() => screen.rerender(<Boton titulo="Guardar" cargando />));
    expect(ultimaEscala()).toEqual({ toValue: 1, duration: 150 });
  });
});
