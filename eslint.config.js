// Flat config on top of Expo's rules.
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNative = require('eslint-plugin-react-native');
const testingLibrary = require('eslint-plugin-testing-library');
const globals = require('globals');

// A colour spelled out in a string: a hex code or an rgb()/rgba() call, alone or inside CSS.
const COLOUR_IN_TEXT = '/(^|[^\\w&])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b|rgba?\\(/';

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
    // The foundation never reaches up: core, ui and platform import no shell or feature folder.
    // Named exports only, so a thing has one name everywhere it is used.
    files: ['src/**'],
    rules: {
      'import/no-default-export': 'error',
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/core', './src/ui', './src/platform'],
              from: ['./src/app', './src/login', './src/home', './src/approval', './src/msg', './src/info', './src/mine', './src/web'],
              message: 'core, ui and platform are the foundation: move the shared part down instead.',
            },
          ],
        },
      ],
    },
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
