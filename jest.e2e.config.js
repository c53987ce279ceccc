// Browser tests: the built web app and a live service, driven through Debian's Chromium.
module.exports = {
  displayName: 'e2e',
  // Until the browser tests land, an empty suite is not a failure.
  passWithNoTests: true,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  testTimeout: 60000,
};
