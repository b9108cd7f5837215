// Flat config on top of Expo's rules.
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNative = require('eslint-plugin-react-native');
const testingLibrary = require('eslint-plugin-testing-library');
const globals = require('globals');

// A colour spelled out in a string: a hex code or an rgb()/rgba() call, alone or inside CSS.
const COLOUR_IN_TEXT = '/(^|[^\\w&])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b|rgba?\\(/';

const TEST_FILES = ['src/**/*.test.ts', 'src/**/*.test.tsx'];

// Imports run one way, each folder importing only from folders below it:
//   base → platform → core → ui → features → app
// A feature never imports another: what two share moves down into ui or core. Only app and home
// (the tabs and the workbench) compose features. src/test/ is for tests alone.
const FEATURES = ['login', 'home', 'approval', 'msg', 'info', 'mine', 'web'];
const FOUNDATION = ['base', 'platform', 'core', 'ui'];
const BELOW = {
  base: [],
  platform: ['base'],
  core: ['base', 'platform'],
  ui: ['base', 'platform', 'core'],
  ...Object.fromEntries(FEATURES.map((f) => [f, FOUNDATION])),
  home: [...FOUNDATION, ...FEATURES.filter((f) => f !== 'home')],
  app: [...FOUNDATION, ...FEATURES],
};

/** One zone per folder: everything in src/ but the folder itself and what lies below it. */
function layerZones(forTests) {
  return Object.entries(BELOW).map(([folder, below]) => {
    const allowed = [folder, ...below, ...(forTests ? ['test'] : [])];
    const from = [...below, ...(forTests ? ['test'] : [])].map((b) => `src/${b}`).join(', ');
    const may = from ? `imports from ${from} only` : 'imports no other folder of src/';
    return {
      target: `./src/${folder}`,
      from: './src',
      except: allowed.map((f) => `./${f}`),
      message: `src/${folder} ${may}: imports run one way (eslint.config.js); move what is shared down.`,
    };
  });
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/**',
      '.cache/**',
      'sandbox/data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    // Named exports only, so a thing has one name everywhere it is used.
    files: ['src/**'],
    rules: { 'import/no-default-export': 'error', 'import/no-cycle': 'error' },
  },
  {
    files: ['src/**'],
    ignores: TEST_FILES,
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones(false) }] },
  },
  {
    // Tests keep to the same order, and may use the helpers of src/test/ besides.
    files: TEST_FILES,
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones(true) }] },
  },
  {
    // Colours come from the theme only; buttons say what they are to screen readers.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/base/theme.ts', '**/*.test.ts', '**/*.test.tsx'],
    plugins: { 'react-native': reactNative },
    rules: {
      'react-native/no-color-literals': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${COLOUR_IN_TEXT}], TemplateElement[value.raw=${COLOUR_IN_TEXT}]`,
          message: 'Colours live in src/base/theme.ts: use or add a token there.',
        },
        {
          selector:
            "JSXOpeningElement[name.name=/^(Pressable|TouchableOpacity|TouchableHighlight|TouchableWithoutFeedback)$/]:not(:has(JSXAttribute[name.name='accessibilityRole']))",
          message: 'A pressable needs an accessibilityRole (and a Chinese label where its text does not say it).',
        },
      ],
    },
  },
  {
    files: ['**/*.test.tsx'],
    ...testingLibrary.configs['flat/react'],
    rules: {
      ...testingLibrary.configs['flat/react'].rules,
      // Hook results and several renders per test read better under their own names.
      'testing-library/render-result-naming-convention': 'off',
    },
  },
  {
    // Type-aware: a promise is awaited or let go on purpose (`void`), never handed to a prop or
    // callback that ignores what it returns.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js', 'src/test/**'],
    languageOptions: { globals: { ...globals.jest } },
  },
]);
