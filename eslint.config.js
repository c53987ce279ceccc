/* global __dirname -- ESLint loads this file as CommonJS. */
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// What may import what, as import/no-restricted-paths zones over resolved paths (so a relative
// import is judged by the file it reaches). Tests may cross into the other side to drive it.
const PRUEBAS = ['**/*.test.ts', '**/*.test.tsx', 'src/pruebas/**', 'servidor/pruebas/**'];
const MOTORES = ['servidor/bd/sqlite/**', 'servidor/bd/postgres/**'];
const raiz = (ruta) => path.join(__dirname, ruta);

const soloComun = {
  target: 'servidor',
  from: 'src',
  except: ['./comun'],
  message: 'The service shares only src/comun/ with the app.',
};
const zonasApp = [
  {
    target: 'src/ui',
    from: ['src/cartas', 'src/pantallas', 'src/raiz', 'src/servicio', 'src/consultas'],
    message:
      'The controls use only their theme: src/ui imports no screen and not the service client.',
  },
  {
    target: 'src/servicio',
    from: ['src/ui', 'src/pantallas', 'src/cartas', 'src/raiz', 'src/consultas'],
    message: 'The service client uses nothing of the interface.',
  },
  {
    target: 'src/comun',
    from: 'src',
    except: ['./comun'],
    message: 'src/comun is shared with the service, so it imports nothing else of the app.',
  },
  {
    // The query hooks stand beside the service client, under the screens: they read and change
    // data for the screens, and draw nothing.
    target: 'src/consultas',
    from: ['src/ui', 'src/pantallas', 'src/cartas', 'src/raiz'],
    message: 'The query hooks use only the service client and React.',
  },
  {
    target: ['src/pantallas', 'src/cartas', 'src/raiz'],
    from: 'src/servicio/peticion.ts',
    message: "Screens call the service client's operations, never its request core.",
  },
];
// Each engine reaches the rest of the service only through the store's shared files beside its
// folder, and the few plain rules it applies: never the other engine, the routes or the app.
const motor = (carpeta) => ({
  target: `servidor/bd/${carpeta}`,
  from: raiz('servidor/**'),
  except: [
    raiz('servidor/bd/*.ts'),
    raiz(`servidor/bd/${carpeta}/**`),
    raiz('servidor/{horario,limites,demo,correo/tipos}.ts'),
  ],
  message: `The ${carpeta} engine imports only the store's interface and shared files, and its own folder.`,
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'datos/*', 'node_modules/*', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Two parts of the theme's scale that no screen or control draws: the smallest type step, and
    // the spacing steps (each screen gives its spacings as plain numbers).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='tipo'][property.name='micro']",
          message: 'No text of the app is set in tipo.micro.',
        },
        {
          selector: "ImportSpecifier[imported.name='espacio']",
          message: 'No screen or control reads espacio: spacings are plain numbers.',
        },
      ],
    },
  },
  {
    // Imports in one order: side effects, then packages (Node's own first), then the project's
    // files, parents before siblings; a blank line between groups.
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': [
        'error',
        { groups: [['^\\u0000'], ['^node:', '^@?\\w'], ['^'], ['^\\.']] },
      ],
    },
  },
  {
    // Without the precomputed components, which walk every package imported too: 5 s, not 24.
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: PRUEBAS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            ...zonasApp,
            { target: 'src', from: 'servidor', message: 'The app never imports the service.' },
          ],
        },
      ],
    },
  },
  {
    files: PRUEBAS.filter((ruta) => !ruta.startsWith('servidor/')),
    ignores: ['servidor/**'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: zonasApp }] },
  },
  {
    files: ['servidor/**/*.ts'],
    ignores: [...PRUEBAS, ...MOTORES],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: [soloComun] }] },
  },
  {
    files: MOTORES,
    ignores: PRUEBAS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [soloComun, motor('sqlite'), motor('postgres')] },
      ],
    },
  },
]);
