#!/usr/bin/env node
/* The mutation run: StrykerJS on the app's services and the screens' pure modules (under the
   app's Jest config), then on the server's code (under the server's). Incremental: a run tests
   again only the mutants whose code or tests changed since the last one.

     npm run mutate                    both runs
     npm run mutate -- app             one of them (app or server)
     npm run mutate -- --force         every mutant again, ignoring the last results
     STRYKER_CONCURRENCY=8 npm run mutate

   Reports land in reports/mutation/ (HTML and JSON per run); the last lines printed give the
   score of each module. */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const RUNS = ['app', 'server'];

const args = process.argv.slice(2);
const chosen = args.filter((arg) => RUNS.includes(arg));
const passOn = args.filter((arg) => !RUNS.includes(arg));
const runs = chosen.length > 0 ? chosen : RUNS;

function mutate(name) {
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

function scores(name) {
  const file = path.join(root, 'reports', 'mutation', `${name}.json`);
  if (!existsSync(file)) return [];
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return Object.entries(report.files).map(([module, { mutants }]) => {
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

const done = runs.filter(mutate);
// A run that failed left the last run's report: its figures would mislead.
for (const name of done) {
  const rows = scores(name);
  const detected = rows.reduce((sum, row) => sum + row.detected, 0);
  const undetected = rows.reduce((sum, row) => sum + row.undetected, 0);
  console.log(`\n${name}: ${detected} mutants detected, ${undetected} not`);
  for (const row of rows) {
    const score = row.score === undefined ? '  n/a' : row.score.toFixed(1).padStart(5);
    const figures = `${score} %  ${row.undetected} left`;
    console.log(`  ${figures.padEnd(18)} ${path.relative(root, path.resolve(root, row.module))}`);
  }
}
process.exit(done.length === runs.length ? 0 : 1);
