#!/usr/bin/env node
// @ts-check
/* What the mutation reports leave undetected, module by module. Several runs over parts of the
   app each write a report of their own; a mutant's latest status is the one of the last report
   given that holds it (ids differ between runs, so mutants are matched by file, mutator,
   replacement and place).

     node scripts/undetected.mjs reports/mutation/app.json reports/mutation/rerun.json …
     node scripts/undetected.mjs --list …   also prints each mutant left
     a run's log of results (reports/mutation/<run>-tested.ndjson) stands for a report too
     node scripts/undetected.mjs --ranges hybrid,static …   prints only the lines that hold the
        mutants of those kinds, as `file:first-last` ranges for Stryker's --mutate

   Kinds: "plain" mutants run with the module already loaded; "hybrid" ones are also run while
   the module loads (tables, constants, patterns) and are covered by tests; "static" ones only
   while it loads. Under --ignoreStatic, a hybrid runs after the module was built and a static
   one is not run ("Ignored"). */
import { readFileSync } from 'node:fs';
import path from 'node:path';

const DETECTED = new Set(['Killed', 'Timeout']);
const UNDETECTED = new Set(['Survived', 'NoCoverage']);

const args = process.argv.slice(2);
const list = args.includes('--list');
const rangesAt = args.indexOf('--ranges');
const rangeKinds = rangesAt < 0 ? [] : args[rangesAt + 1].split(',');
const options = new Set(rangesAt < 0 ? [] : [rangesAt, rangesAt + 1]);
const reports = args.filter((arg, i) => arg !== '--list' && !options.has(i));

/** @typedef {{ mutatorName: string, replacement?: string, location: { start: { line: number, column: number }, end: { line: number, column: number } }, status: string, static?: boolean, coveredBy?: string[] }} Mutant */

const keyOf = (/** @type {string} */ file, /** @type {Mutant} */ m) =>
  [file, m.mutatorName, m.replacement, JSON.stringify(m.location)].join('|');

/** The latest result of each mutant. A report of a module whose code has changed since the
    reports before it replaces their results of that module whole: theirs are of other code. */
const latest = new Map();
const sourceOf = new Map();
for (const report of reports) {
  for (const [file, { mutants, source }] of Object.entries(filesOf(report))) {
    const module = path.isAbsolute(file) ? path.relative(process.cwd(), file) : file;
    if (source !== undefined && sourceOf.has(module) && sourceOf.get(module) !== source) {
      for (const [key, entry] of latest) if (entry.module === module) latest.delete(key);
    }
    sourceOf.set(module, source);
    for (const mutant of /** @type {Mutant[]} */ (mutants)) {
      latest.set(keyOf(module, mutant), { module, mutant });
    }
  }
}

/**
 * A report's mutants by file. A log of results (`…-tested.ndjson`, from a run that did not end)
 * holds no source: its results count for the code of the reports before it.
 * @param {string} report
 * @returns {Record<string, { mutants: Mutant[], source?: string }>}
 */
function filesOf(report) {
  const text = readFileSync(report, 'utf8');
  if (!report.endsWith('.ndjson')) return JSON.parse(text).files;
  /** @type {Record<string, { mutants: Mutant[] }>} */
  const files = {};
  for (const line of text.split('\n').filter(Boolean)) {
    const { fileName, ...mutant } = JSON.parse(line);
    (files[fileName] ??= { mutants: [] }).mutants.push(mutant);
  }
  return files;
}

/** @param {Mutant} m */
function kindOf(m) {
  if (!m.static) return 'plain';
  return m.status === 'Ignored' ? 'static' : 'hybrid';
}

const rows = new Map();
for (const { module, mutant } of latest.values()) {
  const row = rows.get(module) ?? {
    detected: 0,
    plainDetected: 0,
    plain: [],
    hybrid: [],
    static: [],
  };
  if (DETECTED.has(mutant.status)) {
    row.detected += 1;
    if (!mutant.static) row.plainDetected += 1;
  }
  // An ignored mutant that is not static was switched off in the code (content): not counted.
  else if (UNDETECTED.has(mutant.status) || (mutant.status === 'Ignored' && mutant.static)) {
    row[kindOf(mutant)].push(mutant);
  }
  rows.set(module, row);
}

const percent = (/** @type {number} */ part, /** @type {number} */ whole) =>
  whole === 0 ? '  n/a' : ((100 * part) / whole).toFixed(1).padStart(5);
const sum = (/** @type {(row: any) => number} */ of) =>
  [...rows.values()].reduce((s, r) => s + of(r), 0);

if (rangeKinds.length > 0) {
  for (const [module, row] of rows) {
    const lines = rangeKinds
      .flatMap((kind) => row[kind])
      .map((/** @type {Mutant} */ m) => [m.location.start.line, m.location.end.line]);
    for (const [first, last] of mergeRanges(lines)) console.log(`${module}:${first}-${last}`);
  }
  process.exit(0);
}

/** Line ranges joined where they overlap or touch. */
function mergeRanges(/** @type {number[][]} */ ranges) {
  /** @type {number[][]} */
  const merged = [];
  for (const [first, last] of ranges.sort((a, b) => a[0] - b[0])) {
    const previous = merged.at(-1);
    if (previous && first <= previous[1] + 1) previous[1] = Math.max(previous[1], last);
    else merged.push([first, last]);
  }
  return merged;
}

console.log('detected  plain hybrid static   all-in  no-hybrid  module');
for (const [module, row] of [...rows].sort(([a], [b]) => a.localeCompare(b))) {
  const left = row.plain.length + row.hybrid.length + row.static.length;
  console.log(
    `${String(row.detected).padStart(8)}  ${String(row.plain.length).padStart(5)} ${String(row.hybrid.length).padStart(6)} ${String(row.static.length).padStart(6)}   ${percent(row.detected, row.detected + left)} %  ${percent(row.plainDetected, row.plainDetected + row.plain.length)} %  ${module}`,
  );
  if (list) {
    for (const kind of /** @type {const} */ (['plain', 'hybrid', 'static'])) {
      for (const m of row[kind]) {
        const at = `${m.location.start.line}:${m.location.start.column}`;
        console.log(
          `      ${kind.padEnd(6)} ${m.status.padEnd(10)} ${at.padEnd(7)} ${m.mutatorName} → ${JSON.stringify(m.replacement)}`,
        );
      }
    }
  }
}
const detected = sum((r) => r.detected);
const plainDetected = sum((r) => r.plainDetected);
const plain = sum((r) => r.plain.length);
const hybrid = sum((r) => r.hybrid.length);
const statics = sum((r) => r.static.length);
console.log(
  `\nall: ${detected} detected; left ${plain} plain, ${hybrid} hybrid, ${statics} static untested`,
);
console.log(`  with hybrids: ${percent(detected, detected + plain + hybrid)} %`);
console.log(
  `  with hybrids and static: ${percent(detected, detected + plain + hybrid + statics)} %`,
);
console.log(
  `  without hybrids and static: ${percent(plainDetected, plainDetected + plain)} % (${plainDetected} of ${plainDetected + plain})`,
);
