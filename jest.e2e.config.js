// Browser tests: the built web app and a live service, driven through Debian's Chromium.
// One build per run for one fixed port, so the files run one after another, each with its own service.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/preparar.ts',
  globalTeardown: '<rootDir>/e2e/desmontar.ts',
  maxWorkers: 1,
  testTimeout: 60000,
};
