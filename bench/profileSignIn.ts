/* Where the main thread's time goes during one sign-in: a CPU profile from the press to the frame
   that shows the first course area, at the bench's CPU slowdown, summed up by package (or by the
   app's own file) and by function, with the sign-in's marks beside it. The profile is also kept,
   for Chrome's DevTools (Performance panel, "Load profile").
   Run: npx tsx bench/profileSignIn.ts [folder] (default dist). Export the build with source maps
   first (npx expo export --platform web --source-maps --output-dir <folder>) to read it by
   package and by function; without them the figures stand under the bundle's own names.
   BENCH_RUNS sets the number of sign-ins (default 3): each is profiled, the figures are medians. */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

import { keepFigures, launchBrowser, startServer } from '../e2e/harness';
import { ROOT } from '../e2e/build';
import { SIGN_IN_STRETCHES, profiledSignIn, type CpuProfile, type SignIn } from './pageFigures';
import { median, tableLines, valueCell } from './table';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const TOP = 25;

/** Finds, for a script's line and column, the package or app file and the function it is in. */
function sourceNamer(folder: string): (url: string, line: number, column: number) => string[] {
  const scripts = path.join(folder, '_expo', 'static', 'js', 'web');
  const maps = new Map<string, SourceMapConsumer>();
  for (const name of readdirSync(scripts).filter((file) => file.endsWith('.js'))) {
    const map = path.join(scripts, `${name}.map`);
    if (!existsSync(map)) continue;
    maps.set(name, new SourceMapConsumer(JSON.parse(readFileSync(map, 'utf8')) as RawSourceMap));
  }
  return (url, line, column) => {
    const script = url.split('/').pop() ?? url;
    const map = maps.get(script);
    if (!map) return [script || '(the browser)', `${script}:${line}:${column}`];
    const found = map.originalPositionFor({ line: line + 1, column });
    const source = found.source ?? '(unmapped)';
    const inPackage = source.match(/node_modules\/((@[^/]+\/)?[^/]+)/);
    const owner = inPackage ? inPackage[1] : source.replace(/^.*?\/(app|index\.ts)/, '$1');
    const file = source.replace(/^.*?node_modules\//, '').replace(/^.*?\/(app\/)/, '$1');
    return [owner, `${found.name ?? '(anonymous)'} ${file}:${found.line}`];
  };
}

/** Self time of each node's owner and function, in ms. */
function selfTimes(
  profile: CpuProfile,
  nameOf: ReturnType<typeof sourceNamer>,
): { owners: Map<string, number>; functions: Map<string, number> } {
  const interval = new Map<number, number>();
  profile.samples.forEach((node, index) => {
    interval.set(node, (interval.get(node) ?? 0) + (profile.timeDeltas[index + 1] ?? 0) / 1000);
  });
  const owners = new Map<string, number>();
  const functions = new Map<string, number>();
  const add = (map: Map<string, number>, key: string, ms: number) =>
    map.set(key, (map.get(key) ?? 0) + ms);
  for (const node of profile.nodes) {
    const ms = interval.get(node.id) ?? 0;
    if (ms === 0) continue;
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    const [owner, where] = url
      ? nameOf(url, lineNumber, columnNumber)
      : [`(${functionName || 'program'})`, `(${functionName || 'program'})`];
    add(owners, owner, ms);
    add(functions, `${where} [${owner}]`, ms);
  }
  return { owners, functions };
}

function topRows(runs: Map<string, number>[], count: number): string[][] {
  const keys = new Set(runs.flatMap((run) => [...run.keys()]));
  return [...keys]
    .map((key) => [key, median(runs.map((run) => run.get(key) ?? 0))] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, ms]) => [key, valueCell(ms, 'ms')]);
}

async function main(): Promise<void> {
  const folder = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist'));
  const nameOf = sourceNamer(folder);
  const server = await startServer({ staticDir: folder });
  const browser = await launchBrowser();
  const owners: Map<string, number>[] = [];
  const functions: Map<string, number>[] = [];
  const signIns: SignIn[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      await server.reset();
      const { signIn, profile } = await profiledSignIn(browser, `${server.url}/`);
      signIns.push(signIn);
      const times = selfTimes(profile, nameOf);
      owners.push(times.owners);
      functions.push(times.functions);
      if (run === 0) {
        const kept = keepFigures('sign-in-profile', profile);
        process.stdout.write(`  profile kept in ${kept}\n`);
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  const marks = [
    ['sign-in, press to first area', valueCell(median(signIns.map((s) => s.ms)), 'ms')],
    ...SIGN_IN_STRETCHES.map((stretch) => [
      stretch.name,
      valueCell(median(signIns.map((s) => stretch.ms(s.steps, s.ms))), 'ms'),
    ]),
  ];
  console.log(`\n${tableLines([`median of ${RUNS}`, ''], marks).join('\n')}`);
  console.log(`\n${tableLines(['self time, by package', ''], topRows(owners, TOP)).join('\n')}`);
  console.log(
    `\n${tableLines(['self time, by function', ''], topRows(functions, TOP)).join('\n')}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
