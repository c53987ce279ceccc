// Two worlds: the app under jest-expo's iOS and Android presets (React Native renderer, Expo's
// mocked fetch), and plain Node for the service and for tests that drive it over a real loopback socket.
// package.json's overrides give React Native's Jest preset the babel-jest that jest-expo resolves,
// for jest-expo finds the preset's transform by that path to give it the platform: with another
// copy, Platform.OS and process.env.EXPO_OS would reach the tests uninlined.
const {
  transformIgnorePatterns: [paquetes, ...otros],
} = require('jest-expo/jest-preset');

/**
 * The app's tests under one platform's preset: `Platform.OS` and the `.ios`/`.android` files are
 * that platform's, so every branch on the platform runs on both phones. The `.web` splits have
 * tests of their own that import them by name.
 */
function app(plataforma) {
  return {
    displayName: plataforma,
    preset: `jest-expo/${plataforma}`,
    setupFiles: ['<rootDir>/jest.setup.js'],
    testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
    testPathIgnorePatterns: [
      '\\.(node|dom)\\.test\\.ts$',
      plataforma === 'ios' ? '\\.android\\.test\\.tsx?$' : '\\.ios\\.test\\.tsx?$',
    ],
    // The glyphs are imported from their TypeScript sources one by one, so those are compiled
    // too; tsconfig points the same paths at type declarations, which the preset would
    // otherwise copy into its module map.
    moduleNameMapper: {
      '^phosphor-react-native/src/icons/(.*)$':
        '<rootDir>/node_modules/phosphor-react-native/src/icons/$1.tsx',
    },
    transformIgnorePatterns: [paquetes.replace('(?!(', '(?!(phosphor-react-native|'), ...otros],
  };
}

/** Plain Node, for the service and for tests that drive it over a real loopback socket. */
const servicio = {
  testEnvironment: 'node',
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // ES-module-only files: "cookie" (under Fastify's inject) and Expo's env shim for
  // EXPO_PUBLIC_*.
  transformIgnorePatterns: ['/node_modules/(?!(cookie|expo/virtual)/)'],
};

module.exports = {
  // A clean clone transforms every file on its first run, on a machine busy with other suites too:
  // five seconds is then too short for the first render of a screen.
  testTimeout: 30000,
  projects: [
    app('ios'),
    app('android'),
    {
      ...servicio,
      displayName: 'servicio',
      testMatch: [
        '<rootDir>/servidor/**/*.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
        // Browser-only code that draws nothing through React Native: jsdom, without the phones'
        // preset, whose set-up cannot take jsdom's window.
        '<rootDir>/src/**/*.dom.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['\\.postgres\\.test\\.ts$'],
    },
    // The service's tests once more on PostgreSQL, on a throwaway cluster made for the run (or
    // the server `TULMO_PRUEBAS_PG` names). `*.sqlite.test.ts` are about the SQLite file itself,
    // `*.postgres.test.ts` about several instances on one PostgreSQL.
    {
      ...servicio,
      displayName: 'servicio-pg',
      testMatch: ['<rootDir>/servidor/**/*.test.ts'],
      testPathIgnorePatterns: ['\\.sqlite\\.test\\.ts$'],
      setupFiles: ['<rootDir>/servidor/pruebas/enPostgres.ts'],
      globalSetup: '<rootDir>/servidor/pruebas/prepararPostgres.ts',
      globalTeardown: '<rootDir>/servidor/pruebas/recogerPostgres.ts',
    },
    // The suites that exercise the store once more through PgBouncer in transaction mode, where
    // one connection's transactions may each run on another server session.
    {
      ...servicio,
      displayName: 'servicio-pgbouncer',
      testMatch: [
        '<rootDir>/servidor/bd/**/*.test.ts',
        '<rootDir>/servidor/contrato.test.ts',
        '<rootDir>/servidor/instancias.postgres.test.ts',
        '<rootDir>/servidor/limites.test.ts',
        '<rootDir>/servidor/purga.test.ts',
      ],
      testPathIgnorePatterns: ['\\.sqlite\\.test\\.ts$'],
      setupFiles: ['<rootDir>/servidor/pruebas/enPostgres.ts'],
      globalSetup: '<rootDir>/servidor/pruebas/prepararPgbouncer.ts',
      globalTeardown: '<rootDir>/servidor/pruebas/recogerPostgres.ts',
    },
  ],
};
