// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/** device facilities: reached through src/platform/ only */
const DEVICE_LIBRARIES = [
  {
    group: [
      'expo-*',
      '@react-native-firebase/*',
      '@notifee/*',
      '@react-native-async-storage/*',
      '@react-native-community/netinfo',
      'react-native-background-actions',
      '@react-native-google-signin/*',
    ],
    message: 'Device libraries are used through src/platform/ only.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'android/*', 'node_modules/*', '.expo/*', 'coverage/*', 'bench/floor/*'],
  },
  {
    // only the platform layer talks to the device
    files: ['src/**/*.ts', 'src/**/*.tsx', 'test/**', 'bench/**', 'index.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: DEVICE_LIBRARIES }],
    },
  },
  {
    // every text is laid out at a fixed scale: screens use the app's own Text and TextInput
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/Text.tsx', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text and TextInput from src/ui/Text (fixed text scale).',
            },
          ],
          patterns: DEVICE_LIBRARIES,
        },
      ],
    },
  },
  {
    // the shell composes the app: it imports the screens, and nothing below it imports the shell
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/app/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src',
              from: './src/app',
              message: 'src/app is the composition root; move what is shared to src/navigation or src/state.',
            },
          ],
        },
      ],
    },
  },
  {
    // a cycle makes start-up order depend on who imports first
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // type-aware checks: a condition the types say can never change is dead code or a hidden fault
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: { '@typescript-eslint/no-unnecessary-condition': 'error' },
  },
  {
    // screens write a colour by its name in the palette, so one colour has one value
    files: ['src/pages/**/*.ts', 'src/pages/**/*.tsx', 'src/widgets/**/*.ts', 'src/widgets/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$/]',
          message: 'Use a named colour from src/ui/palette.',
        },
      ],
    },
  },
  {
    // more than four positions are unreadable at the call site: pass an object
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'max-params': ['error', 4] },
  },
  {
    files: ['devserver/**', 'e2e/**', 'bench/**', 'scripts/**', 'test/**', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { process: 'readonly', Buffer: 'readonly', console: 'readonly' } },
  },
]);
