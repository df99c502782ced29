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

const VIEW = ['./src/ui', './src/widgets', './src/pages', './src/shell'];
const ENGINE = ['./src/push', './src/realtime', './src/location'];
const MIDDLE = ['./src/auth', './src/session', './src/queries', './src/state', './src/navigation'];
const floor = (target, from, message) => ({ target, from, message });

/** what each folder may not import: the floors of the house, from the ground up */
const FLOORS = [
  floor(
    './src/config',
    ['./src/models', './src/backend', './src/services', ...ENGINE, ...MIDDLE, ...VIEW],
    'The configuration is the ground floor: it knows no records, backend or screens.',
  ),
  floor(
    './src/models',
    ['./src/backend', './src/services', ...ENGINE, ...MIDDLE, ...VIEW],
    'Records know no backend, service or screen.',
  ),
  floor(
    './src/backend',
    ['./src/services', ...ENGINE, ...MIDDLE, ...VIEW],
    'The backend client knows no services, state or view.',
  ),
  floor(
    ENGINE,
    [...MIDDLE.filter((f) => f !== './src/navigation'), ...VIEW],
    'Push, real-time and location show nothing themselves: report outcomes through config/outcomes.',
  ),
  floor(
    './src/services',
    [...MIDDLE.filter((f) => f !== './src/navigation' && f !== './src/state'), ...VIEW],
    'Services know no state, queries or view.',
  ),
  {
    // an app-wide object may extend the observable base, and nothing else of the state
    ...floor('./src/services', './src/state', 'Services know no state but the observable base.'),
    except: ['./Observable.ts'],
  },
  floor('./src/queries', ['./src/widgets', './src/pages', './src/shell'], 'Queries know no screen.'),
  floor('./src/ui', ['./src/widgets', './src/pages', './src/shell'], 'The kit knows no widget or screen.'),
  floor(
    ['./src/state', './src/navigation'],
    ['./src/widgets', './src/pages', './src/shell'],
    'State and navigation import no screen.',
  ),
  floor('./src/widgets', ['./src/pages', './src/shell'], 'Widgets know no screen.'),
  floor(
    './src/pages',
    './src/shell',
    'src/shell is the composition root; move what is shared to src/navigation or src/state.',
  ),
];

/** every text is laid out at a fixed scale: screens use the app's own Text and TextInput */
const FIXED_TEXT_SCALE = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use Text and TextInput from src/ui/Text (fixed text scale).',
};

const COLOUR_MESSAGE = 'Use a colour from src/ui/palette (colors by meaning, or a palette shade).';
const COLOUR_LITERALS = [
  { selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$/]', message: COLOUR_MESSAGE },
  { selector: 'Literal[value=/#[0-9A-Fa-f]{6}\\b|rgba?\\(/]', message: COLOUR_MESSAGE },
  { selector: 'TemplateElement[value.raw=/#[0-9A-Fa-f]{6}\\b|rgba?\\(/]', message: COLOUR_MESSAGE },
];

/**
 * a style size written as a number: the value itself, or its negation. A sum with a measured
 * length (`insets.top + 16`) is a computed place and may hold a number.
 */
const SIZE_KEY =
  '/^((padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?|gap|rowGap|columnGap|fontSize|border\\w*Radius)$/';
const SIZE_MESSAGE = 'Use the scale in src/ui/palette';
const SIZE_LITERALS = [
  {
    selector: `Property[key.name=${SIZE_KEY}] > Literal.value[raw=/^[0-9.]/]:not([value=0])`,
    message: SIZE_MESSAGE,
  },
  {
    selector: `Property[key.name=${SIZE_KEY}] > UnaryExpression.value[operator='-'] > Literal.argument:not([value=0])`,
    message: SIZE_MESSAGE,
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
          paths: [FIXED_TEXT_SCALE],
          patterns: DEVICE_LIBRARIES,
        },
      ],
    },
  },
  {
    // screens and widgets reach the backend through src/queries, so every write tells the cache
    files: ['src/pages/**/*.ts', 'src/pages/**/*.tsx', 'src/widgets/**/*.ts', 'src/widgets/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [FIXED_TEXT_SCALE],
          patterns: [
            ...DEVICE_LIBRARIES,
            {
              group: [
                '**/backend/ApiService',
                '**/backend/*Endpoints',
                '**/backend/registration',
                '**/backend/orderUploads',
                '**/backend/uploadParts',
                '**/backend/http',
              ],
              message: 'Screens and widgets call the backend through the hooks of src/queries.',
            },
          ],
        },
      ],
    },
  },
  {
    // floors: each imports only what lies below it
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: FLOORS }],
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
    // the app writes a colour by its name in the palette, so one colour has one value
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/config/palette.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_LITERALS] },
  },
  {
    // the view writes a size by its step on a scale, so the screens keep one rhythm
    files: ['src/{pages,widgets,ui,shell}/**/*.ts', 'src/{pages,widgets,ui,shell}/**/*.tsx'],
    ignores: ['src/ui/palette.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_LITERALS, ...SIZE_LITERALS] },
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
