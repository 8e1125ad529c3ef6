// @ts-check
/* Mutation run of the app's services and of the screens' pure modules, under the app's Jest. */
import { baseConfig } from './common.mjs';

const base = baseConfig('app');

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...base,
  // Each result as it comes, so that a run stopped midway keeps what it measured.
  plugins: ['@stryker-mutator/*', './stryker/testedLog.mjs'],
  reporters: [...base.reporters, 'tested-log'],
  jest: {
    projectType: 'custom',
    configFile: 'stryker/jest.app.config.js',
    enableFindRelatedTests: true,
  },
  mutate: [
    'app/services/*.ts',
    'app/screens/**/*.ts',
    '!app/**/*.test.ts',
    '!app/**/testing/**',
    // Procedures of the screens, tested through the screens; the barrel holds no logic.
    '!app/screens/**/*Flow.ts',
    '!app/screens/flowServices.ts',
    '!app/services/index.ts',
    // Content: addresses, colours, the Discover cards and social links.
    '!app/screens/discover/addresses.ts',
    '!app/screens/discover/palette.ts',
    '!app/screens/discover/categories.ts',
    '!app/screens/discover/socialLinks.ts',
  ],
};
