// Flat config: Expo's rules, then Prettier's, which turn off the rules it owns.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.jest-results/*',
      'server/data/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'bench/floor/dist/*',
      '.expo/*',
      'coverage/*',
      'reports/*',
      '.stryker-tmp/*',
    ],
  },
  { rules: { 'no-console': 'error' } },
  { files: ['**/*.ts', '**/*.tsx'], rules: { '@typescript-eslint/no-explicit-any': 'error' } },
  {
    // The server, the scripts, the diagnostic log and the test set-up use the console on purpose.
    files: [
      'server/**',
      'scripts/**',
      'bench/**',
      'tools/**',
      'e2e/**',
      'app/services/log.ts',
      'jest.setup.ts',
      '*.js',
      '*.mjs',
    ],
    rules: { 'no-console': 'off' },
  },
]);
