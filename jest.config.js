// Two worlds: the app under the jest-expo preset (React Native renderer, Expo's mocked fetch),
// and plain Node for the service and for tests that drive it over a real loopback socket.
const {
  transformIgnorePatterns: [paquetes, ...otros],
} = require('jest-expo/jest-preset');

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.js'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      // The glyphs are imported from their TypeScript sources one by one, so those are compiled
      // too; tsconfig points the same paths at type declarations, which the preset would
      // otherwise copy into its module map.
      moduleNameMapper: {
        '^phosphor-react-native/src/icons/(.*)$':
          '<rootDir>/node_modules/phosphor-react-native/src/icons/$1.tsx',
      },
      transformIgnorePatterns: [paquetes.replace('(?!(', '(?!(phosphor-react-native|'), ...otros],
    },
    {
      displayName: 'servicio',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/servidor/**/*.test.ts', '<rootDir>/src/**/*.node.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // ES-module-only files: "cookie" (under Fastify's inject) and Expo's env shim for EXPO_PUBLIC_*.
      transformIgnorePatterns: ['/node_modules/(?!(cookie|expo/virtual)/)'],
    },
  ],
};
