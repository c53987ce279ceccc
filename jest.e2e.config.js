// Browser tests: the built web app and a live service, driven through Debian's Chromium.
// One build per run for one fixed port, so the files run one after another, each with its own service.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  // Types stripped and modules made CommonJS, nothing more: the functions that the tests hand to
  // the page run there as written, without helpers that the app's preset would inject around them.
  transform: {
    '^.+\\.[jt]sx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  globalSetup: '<rootDir>/e2e/preparar.ts',
  globalTeardown: '<rootDir>/e2e/desmontar.ts',
  maxWorkers: 1,
  testTimeout: 60000,
};
