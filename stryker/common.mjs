/* What the app's and the server's mutation runs share. Each has its own Jest config (the app's
   under jest-expo's preset, the server's under plain Babel), so each has its own Stryker config;
   scripts/mutate.mjs runs them one after the other. */

/** Test runners at once; the machine is shared, so a few. STRYKER_CONCURRENCY changes it. */
export const concurrency = Number(process.env.STRYKER_CONCURRENCY || 4);

/** The shared settings, with a run's own name for its reports and its incremental file. */
export function baseConfig(name) {
  return {
    testRunner: 'jest',
    coverageAnalysis: 'perTest',
    checkers: ['typescript'],
    // Jest runs Babel, which reads no types: nothing to switch off in the instrumented files.
    disableTypeChecks: false,
    tsconfigFile: 'tsconfig.json',
    typescriptChecker: { prioritizePerformanceOverAccuracy: true },
    concurrency,
    // A mutant that makes a test loop forever is a timeout; a loaded machine needs slack.
    timeoutMS: 10_000,
    timeoutFactor: 2,
    // The first run of every test, with coverage, on a loaded machine.
    dryRunTimeoutMinutes: 30,
    incremental: true,
    incrementalFile: `reports/mutation/${name}-incremental.json`,
    reporters: ['clear-text', 'progress', 'html', 'json'],
    htmlReporter: { fileName: `reports/mutation/${name}.html` },
    jsonReporter: { fileName: `reports/mutation/${name}.json` },
    clearTextReporter: {
      allowColor: false,
      logTests: false,
      reportTests: false,
      reportScoreTable: true,
    },
    tempDirName: '.stryker-tmp',
    // Not needed by the unit tests: keeps the sandboxes small.
    ignorePatterns: [
      'dist',
      'e2e',
      'bench',
      'public',
      'reports',
      '.jest-results',
      '.expo',
      'coverage',
      'server/data',
    ],
  };
}
