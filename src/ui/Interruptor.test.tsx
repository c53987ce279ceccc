/*
 * Renders the phones' switch and looks at the props that reach the native view, whose names depend
 * on the platform the tests run as, then fires a native change to see the new value handed to the
 * caller's callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Interruptor } from './Interruptor';
import { color } from './tema';

test('the switch takes the theme colours and hands the flip to its caller', async () => {
  const onValueChange = jest.fn();
  await render(
    <Interruptor value={false} onValueChange={onValueChange} accessibilityLabel="Visible" />,
  );
  const interruptor = screen.getByRole('switch', { name: 'Visible' });
  // Each platform's native switch names the same colours its own way.
  if (Platform.OS === 'android') {
    expect(interruptor).toHaveProp('trackColorForTrue', color.marcaClaro);
    expect(interruptor).toHaveProp('thumbTintColor', color.papel);
  } else {
    expect(interruptor).toHaveProp('onTintColor', color.marcaClaro);
    expect(interruptor).toHaveProp('thumbTintColor', color.papel);
  }

  // The new value travels in the event; the `value` prop stays false throughout.
  await fireEvent(interruptor, 'change', { nativeEvent: { value: true } });
  expect(onValueChange).toHaveBeenCalledWith(true);
});
