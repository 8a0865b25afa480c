// Flat ESLint config: Expo's rules for the app, typescript-eslint's recommended set everywhere.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

const CLOCK =
  'Read the present through the clock module (server/src/time/clock.ts or src/services/clock.ts), which settings and tests pin.';

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  {
    ignores: [
      'node_modules/',
      'dist/',
      'build/',
      'server/data/',
      'bench/out/',
      'bench/minimal/dist/',
      'test-results/',
      'playwright-report/',
      'coverage/',
    ],
  },
  {
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // One clock per side, which a setting (the server's PELORA_NOW) or a test pins: nothing else reads
    // the present. App tests fake the timers, so they may.
    files: ['server/**/*.ts', 'src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/services/clock.ts',
      'server/src/time/clock.ts',
      'server/test/clock.test.ts',
      'server/test/tls.test.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: CLOCK },
        { selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']", message: CLOCK },
      ],
    },
  },
  {
    files: ['**/*.js'],
    languageOptions: {
      globals: { require: 'readonly', module: 'writable', process: 'readonly', __dirname: 'readonly' },
    },
  },
]);
