import { Platform } from 'react-native';

import { fuente } from './tema';

// Each phone finds the embedded faces by its own kind of name.
test('the faces are named as this platform finds them', () => {
  expect(fuente.semibold).toBe(Platform.OS === 'ios' ? 'Geist-SemiBold' : 'Geist_600SemiBold');
  expect(fuente.medium).toBe(Platform.OS === 'ios' ? 'Geist-Medium' : 'Geist_500Medium');
});
