/*
 * Renders the browser's switch and finds its elements by their props, then calls the checkbox's
 * handlers directly inside `act` instead of simulating clicks. Colours are read from the inline
 * styles of the drawn parts, and flips from what the mocked callback received.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Interruptor } from './Interruptor.web';
import { color } from './tema';

// The browser's switch is drawn from plain elements: the checkbox and the track and knob before it.
const control = () => screen.UNSAFE_getByProps({ role: 'switch' });
/**
 * Tree order matters: the track is drawn before the knob, so the result is [track, knob], as the
 * table of cases below expects.
 */
const fondos = () =>
  screen.UNSAFE_getAllByProps({ 'aria-hidden': true }).map((e) => e.props.style.backgroundColor);

test('the browser switch takes every input of the phone switch: its own, and the rest on its view', () => {
  const onValueChange = jest.fn();
  render(
    <Interruptor
      value
      onValueChange={onValueChange}
      accessibilityLabel="Visible: Tapas"
      accessibilityHint="Oculta el grupo en la carta"
      testID="interruptor"
      style={{ marginLeft: 4 }}
    />,
  );
  const vista = screen.getByTestId('interruptor');
  expect(vista).toHaveProp('accessibilityHint', 'Oculta el grupo en la carta');
  // The caller's style after the switch's own.
  expect(vista).toHaveStyle({ width: 40, marginLeft: 4 });
  expect(control().props).toMatchObject({ 'aria-label': 'Visible: Tapas', checked: true });

  // The mock never changes `value`, so it is still true at the second event: the change reports
  // the target's false, and Enter reports `!true`, false again.
  act(() => control().props.onChange({ target: { checked: false } }));
  act(() => control().props.onKeyDown({ key: 'Enter', preventDefault: () => {} }));
  expect(onValueChange.mock.calls).toEqual([[false], [false]]);
});

test.each<[string, boolean, object, string[]]>([
  ['off, in the theme', false, {}, [color.borde, color.papel]],
  ['on, in the theme', true, {}, [color.marcaClaro, color.papel]],
  [
    "on, in the caller's colours",
    true,
    { trackColor: { true: '#102030' }, thumbColor: '#405060' },
    ['#102030', '#405060'],
  ],
])('track and knob %s', (_, value, colores, esperados) => {
  render(<Interruptor value={value} accessibilityLabel="Visible" {...colores} />);
  expect(fondos()).toEqual(esperados);
});

test('a disabled switch is a disabled checkbox, which Enter does not flip', () => {
  const onValueChange = jest.fn();
  render(<Interruptor value={false} disabled onValueChange={onValueChange} />);
  expect(control().props.disabled).toBe(true);
  // Calling the handler directly bypasses the browser's own blocking of disabled inputs, so only
  // the handler's early return keeps the callback silent.
  act(() => control().props.onKeyDown({ key: 'Enter', preventDefault: () => {} }));
  expect(onValueChange).not.toHaveBeenCalled();
});
