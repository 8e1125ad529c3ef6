#!/usr/bin/env node
/* The whole test command: lint and format, type check, the app's Jest tests, the server's,
   and the browser journeys. Ends with one line "N passed, N failed" summing every runner. */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const results = path.join(root, '.jest-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const env = { ...process.env, TZ: 'Europe/Rome', CI: process.env.CI ?? '1' };

function run(label, command, args) {
  console.log(`\n=== ${label}: ${[path.basename(command), ...args].join(' ')}`);
  const started = Date.now();
  const outcome = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`=== ${label}: ${outcome.status === 0 ? 'ok' : 'FAILED'} in ${seconds} s`);
  return outcome.status === 0;
}

/** A check that is not a test runner counts as one test. */
function check(label, command, args) {
  const ok = run(label, command, args);
  return { label, passed: ok ? 1 : 0, failed: ok ? 0 : 1 };
}

function jest(label, config, extra = []) {
  const output = path.join(results, `${label}.json`);
  const ok = run(label, bin('jest'), ['-c', config, '--json', `--outputFile=${output}`, ...extra]);
  try {
    const report = JSON.parse(readFileSync(output, 'utf8'));
    // A suite that fails to load has no test results of its own: count it as one failure.
    const broken = report.testResults.filter(
      (suite) => suite.status === 'failed' && suite.assertionResults.length === 0,
    ).length;
    return {
      label,
      passed: report.numPassedTests,
      failed: report.numFailedTests + broken + (ok || report.numFailedTests + broken > 0 ? 0 : 1),
    };
  } catch {
    return { label, passed: 0, failed: 1 };
  }
}

const tally = [
  check('eslint', bin('eslint'), ['.']),
  check('prettier', bin('prettier'), ['--check', '.']),
  check('typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']),
  jest('unit', 'jest.config.js'),
  jest('server', 'server/jest.config.js'),
  jest('e2e', 'e2e/jest.config.js'),
];

console.log('\n=== summary');
for (const { label, passed, failed } of tally)
  console.log(`${label}: ${passed} passed, ${failed} failed`);
const passed = tally.reduce((sum, entry) => sum + entry.passed, 0);
const failed = tally.reduce((sum, entry) => sum + entry.failed, 0);
const line = `${passed} passed, ${failed} failed`;
writeFileSync(path.join(results, 'summary.txt'), `${line}\n`);
console.log(line);
process.exit(failed === 0 ? 0 : 1);
