/* Several web builds measured side by side in one run: each served by its own dev server, the
   runs interleaved (one load of each build in turn), so that a machine busy with other work
   weighs on every build alike. For telling what one change gives.
   Run: npx tsx bench/compare.ts before=/tmp/dist-before after=dist [...]
   BENCH_RUNS sets the number of rounds (default 9); medians are printed. */
import path from 'node:path';

import { launchBrowser, startServer, type DevServer } from '../e2e/harness';
import { CPU_SLOWDOWN, firstLoad, signInInPage, type FirstLoad, type SignIn } from './pageFigures';
import { medianOf, round, tableLines } from './table';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);

interface Build {
  label: string;
  server: DevServer;
  loads: FirstLoad[];
  signIns: SignIn[];
}

function buildsFromArguments(): { label: string; folder: string }[] {
  const named = process.argv.slice(2).map((argument) => {
    const [label, folder] = argument.includes('=') ? argument.split('=', 2) : [argument, argument];
    return { label, folder: path.resolve(folder) };
  });
  if (named.length === 0) throw new Error('name the builds: label=folder ...');
  return named;
}

const FIGURES: { name: string; of: (build: Build) => number; unit: string }[] = [
  {
    name: 'start-up to welcome button',
    of: (b) => medianOf(b.loads, (r) => r.startUpMs),
    unit: 'ms',
  },
  { name: 'first paint', of: (b) => medianOf(b.loads, (r) => r.firstPaintMs), unit: 'ms' },
  { name: 'largest contentful paint', of: (b) => medianOf(b.loads, (r) => r.lcpMs), unit: 'ms' },
  {
    name: 'first load transferred',
    of: (b) => medianOf(b.loads, (r) => r.transferredBytes) / 1024,
    unit: 'KiB',
  },
  { name: 'sign-in, press to first area', of: (b) => medianOf(b.signIns, (r) => r.ms), unit: 'ms' },
  {
    name: 'React commits, press to first area',
    of: (b) => medianOf(b.signIns, (r) => r.commits),
    unit: '',
  },
];

async function main(): Promise<void> {
  const named = buildsFromArguments();
  const builds: Build[] = [];
  const browser = await launchBrowser();
  try {
    for (const { label, folder } of named) {
      builds.push({
        label,
        server: await startServer({ staticDir: folder }),
        loads: [],
        signIns: [],
      });
    }
    for (let run = 0; run < RUNS; run += 1) {
      for (const build of builds)
        build.loads.push(await firstLoad(browser, `${build.server.url}/`, 'Accedi'));
      for (const build of builds) {
        await build.server.reset();
        build.signIns.push(await signInInPage(browser, `${build.server.url}/`));
      }
      process.stdout.write(`  round ${run + 1} of ${RUNS}\n`);
    }
  } finally {
    await browser.close();
    await Promise.all(builds.map((build) => build.server.stop()));
  }
  const header = [`${CPU_SLOWDOWN}× CPU, median of ${RUNS}`, ...builds.map((b) => b.label)];
  const rows = FIGURES.map((figure) => [
    figure.name,
    ...builds.map((build) => `${round(figure.of(build))} ${figure.unit}`.trim()),
  ]);
  console.log(`\n${tableLines(header, rows).join('\n')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
