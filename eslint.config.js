// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'android/*', 'node_modules/*', '.expo/*', 'coverage/*'],
  },
  {
    files: ['devserver/**', 'e2e/**', 'bench/**', 'scripts/**', 'test/**', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { process: 'readonly', Buffer: 'readonly', console: 'readonly' } },
  },
]);
