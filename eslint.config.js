// Flat config on top of Expo's rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
      'src/core/deployment.js',
    ],
  },
  {
    // The foundation never reaches up: core, ui and platform import no shell or feature folder.
    files: ['src/**'],
    rules: {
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
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js', 'src/test/**'],
    languageOptions: { globals: { ...globals.jest } },
  },
]);
