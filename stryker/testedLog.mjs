// @ts-check
/* A reporter that writes each mutant's result the moment it is known, one JSON line per mutant,
   so that a run stopped before its end (when Stryker writes its reports and its incremental
   file) still leaves what it measured. scripts/mutate.mjs reads it for a run that did not end. */
import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PluginKind, commonTokens, declareClassPlugin } from '@stryker-mutator/api/plugin';

/** The log beside a run's JSON report: `app.json` → `app-tested.ndjson`. */
export const testedLogOf = (/** @type {string} */ reportFile) =>
  reportFile.replace(/\.json$/, '-tested.ndjson');

class TestedLog {
  static inject = /** @type {const} */ ([commonTokens.options]);

  /** @param {import('@stryker-mutator/api/core').StrykerOptions} options */
  constructor(options) {
    this.file = testedLogOf(String(options.jsonReporter.fileName));
  }

  onMutationTestingPlanReady() {
    mkdirSync(path.dirname(this.file), { recursive: true });
    writeFileSync(this.file, '');
  }

  /** @param {Readonly<import('@stryker-mutator/api/core').MutantResult>} result */
  onMutantTested(result) {
    const { id, fileName, mutatorName, replacement, location, status, static: isStatic } = result;
    const line = { id, fileName, mutatorName, replacement, location, status, static: isStatic };
    appendFileSync(this.file, `${JSON.stringify(line)}\n`);
  }
}

export const strykerPlugins = [declareClassPlugin(PluginKind.Reporter, 'tested-log', TestedLog)];
