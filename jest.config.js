// Two worlds: the app under the jest-expo preset (React Native renderer, Expo's mocked fetch),
// and plain Node for the service and for tests that drive it over a real loopback socket.
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.js'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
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
