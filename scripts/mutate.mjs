#!/usr/bin/env node
/* The mutation run: StrykerJS on the app's services and the screens' pure modules (under the
   app's Jest config), then on the server's code (under the server's). Incremental: a run tests
   again only the mutants whose code or tests changed since the last one.

     npm run mutate                    both runs
     npm run mutate -- app             one of them (app or server)
     npm run mutate -- --force         every mutant again, ignoring the last results
     STRYKER_CONCURRENCY=8 npm run mutate

   Reports land in reports/mutation/ (HTML and JSON per run); the last lines printed give the
   score of each module, and for a run stopped before its end, of what it tested until then. */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { testedLogOf } from '../stryker/testedLog.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const RUNS = ['app', 'server'];

const args = process.argv.slice(2);
const chosen = args.filter((arg) => RUNS.includes(arg));
const passOn = args.filter((arg) => !RUNS.includes(arg));
const runs = chosen.length > 0 ? chosen : RUNS;

const reportOf = (name) => path.join(root, 'reports', 'mutation', `${name}.json`);
const testedLog = (name) => testedLogOf(reportOf(name));

function mutate(name) {
  // A log left by an earlier run must not pass for this one's.
  rmSync(testedLog(name), { force: true });
  const started = Date.now();
  const outcome = spawnSync(
    path.join(root, 'node_modules', '.bin', 'stryker'),
    ['run', `stryker/${name}.config.mjs`, ...passOn],
    { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: 'Europe/Rome' } },
  );
  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  console.log(
    `=== mutation run ${name}: ${outcome.status === 0 ? 'done' : 'FAILED'} in ${minutes} min`,
  );
  return outcome.status === 0;
}

// Stryker's own states: https://stryker-mutator.io/docs/mutation-testing-elements/mutant-states-and-metrics
const DETECTED = new Set(['Killed', 'Timeout']);
const UNDETECTED = new Set(['Survived', 'NoCoverage']);

/** Each module's mutants: from the JSON report of a run that ended, else from what a run that
    did not end logged as it went (`…-tested.ndjson`, written by the app's run). */
function mutantsByModule(name, ended) {
  const report = reportOf(name);
  if (ended) {
    return existsSync(report) ? Object.entries(JSON.parse(readFileSync(report, 'utf8')).files) : [];
  }
  const tested = testedLog(name);
  if (!existsSync(tested)) return [];
  const byModule = new Map();
  for (const line of readFileSync(tested, 'utf8').split('\n').filter(Boolean)) {
    const mutant = JSON.parse(line);
    const module = path.relative(root, mutant.fileName);
    byModule.set(module, [...(byModule.get(module) ?? []), mutant]);
  }
  return [...byModule].map(([module, mutants]) => [module, { mutants }]);
}

function scores(name, ended) {
  return mutantsByModule(name, ended).map(([module, { mutants }]) => {
    const detected = mutants.filter((m) => DETECTED.has(m.status)).length;
    const undetected = mutants.filter((m) => UNDETECTED.has(m.status)).length;
    const valid = detected + undetected;
    return {
      module,
      detected,
      undetected,
      score: valid === 0 ? undefined : (100 * detected) / valid,
    };
  });
}

const ended = new Map(runs.map((name) => [name, mutate(name)]));
// A run that did not end left the last run's report, whose figures would mislead: what it
// tested before it stopped is in its log of results instead.
for (const name of runs) {
  const rows = scores(name, ended.get(name));
  if (rows.length === 0) continue;
  const detected = rows.reduce((sum, row) => sum + row.detected, 0);
  const undetected = rows.reduce((sum, row) => sum + row.undetected, 0);
  const partial = ended.get(name) ? '' : ' (partial: the run did not end)';
  console.log(`\n${name}: ${detected} mutants detected, ${undetected} not${partial}`);
  for (const row of rows) {
    const score = row.score === undefined ? '  n/a' : row.score.toFixed(1).padStart(5);
    const figures = `${score} %  ${row.undetected} left`;
    console.log(`  ${figures.padEnd(18)} ${path.relative(root, path.resolve(root, row.module))}`);
  }
}
process.exit([...ended.values()].every(Boolean) ? 0 : 1);
