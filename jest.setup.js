/* global jest */
// The build-time origin of the service, as a test build would have it.
process.env.EXPO_PUBLIC_URL_SERVICIO =
  process.env.EXPO_PUBLIC_URL_SERVICIO || 'https://carta.tulmo.test';

// The device's safe area as a phone without a notch would report it, measured at once.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// No link opened the app and none arrives. Plain functions, so that tests that reset every mock
// keep them.
jest.mock('react-native/Libraries/Linking/Linking', () => ({
  __esModule: true,
  default: {
    getInitialURL: () => Promise.resolve(null),
    addEventListener: () => ({ remove() {} }),
    openURL: () => Promise.resolve(),
    canOpenURL: () => Promise.resolve(true),
  },
}));
