#!/usr/bin/env node
/* The whole test command: lint and format, type check, the phones' bundles, the app's Jest
   tests, the server's, and the browser journeys. Ends with one line "N passed, N failed"
   summing every runner. */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const results = path.join(root, '.jest-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const env = { ...process.env, TZ: 'Europe/Rome', CI: process.env.CI ?? '1' };

/** Runs one step; a quiet step shows its own output only when it fails. */
function run(label, command, args, { quiet = false, env: stepEnv = env } = {}) {
  console.log(`\n=== ${label}: ${[path.basename(command), ...args].join(' ')}`);
  const started = Date.now();
  const outcome = spawnSync(command, args, {
    cwd: root,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
    env: stepEnv,
  });
  const ok = outcome.status === 0;
  if (quiet && !ok) process.stdout.write(`${outcome.stdout ?? ''}${outcome.stderr ?? ''}`);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`=== ${label}: ${ok ? 'ok' : 'FAILED'} in ${seconds} s`);
  return ok;
}

/** A check that is not a test runner counts as one test. */
function check(label, command, args, options) {
  const ok = run(label, command, args, options);
  return { label, passed: ok ? 1 : 0, failed: ok ? 0 : 1 };
}

/** The iOS and Android bundles in Hermes bytecode, built into a folder outside the tree and
    thrown away: a fault that only a native import shows fails here, not on a phone. A release
    bundle needs its server's address, as a store build would be given it. */
function phoneBundles() {
  const output = mkdtempSync(path.join(os.tmpdir(), 'open-day-phone-bundles-'));
  try {
    return check(
      'phone bundles',
      bin('expo'),
      ['export', '--platform', 'ios', '--platform', 'android', '--output-dir', output],
      { quiet: true, env: { ...env, EXPO_PUBLIC_SERVER_BASE: 'https://openday.meravon.example' } },
    );
  } finally {
    rmSync(output, { recursive: true, force: true });
  }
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
  phoneBundles(),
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
