const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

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
    // The query hooks stand beside the service client, under the screens: they read and change
    // data for the screens, and draw nothing.
    files: ['src/consultas/**/*.ts', 'src/consultas/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/ui',
                '**/ui/*',
                '**/cartas',
                '**/cartas/*',
                '**/pantallas',
                '**/pantallas/*',
                '**/raiz',
                '**/raiz/*',
              ],
              message: 'The query hooks use only the service client and React.',
            },
          ],
        },
      ],
    },
  },
]);
