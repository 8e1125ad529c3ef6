// @ts-check
/* Mutation run of the dev server's code, under the server's own Jest config. */
import { baseConfig } from './common.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...baseConfig('server'),
  // The server's own files and what they import: checking the app's too took the checker's
  // processes most of the run.
  tsconfigFile: 'server/tsconfig.mutate.json',
  jest: {
    projectType: 'custom',
    // The server's own config, with a cheaper scrypt cost under every test file but the
    // hashing's own: most of the time of a test that builds a server went to its hashes.
    configFile: 'server/jest.mutate.config.js',
    enableFindRelatedTests: true,
  },
  mutate: [
    'server/src/**/*.ts',
    // The command line's entry points run in child processes, outside Stryker's coverage.
    '!server/src/main.ts',
    '!server/src/start.ts',
    '!server/src/serve.ts',
    '!server/src/webBuild.ts',
  ],
};
