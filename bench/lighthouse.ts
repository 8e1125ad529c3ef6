/* Lighthouse's performance audit of several web builds, side by side: each build served by its
   own dev server, the audits interleaved (one of each build in turn), medians printed, with
   each figure's ratio to the floor's when the floor is among the builds.
   Run: npm run bench:lighthouse -- before=/tmp/dist-before after=dist floor=bench/floor/dist
   BENCH_RUNS sets the number of rounds (default 3). Lighthouse runs as it does by default: a
   phone, its network and a 4× slower CPU simulated from one unthrottled load. */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ROOT } from '../e2e/build';
import { startServer, type DevServer } from '../e2e/harness';
import { findChromium, LAUNCH_ARGS } from '../tools/chromium';
import { buildsFromArguments } from './builds';
import { median, tableLines, valueCell, type Figure } from './table';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** Rounds of the audits that `npm run bench` adds to its own figures. */
const BENCH_ROUNDS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const LIGHTHOUSE = path.join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');

interface Audit {
  score?: number | null;
  numericValue?: number;
  details?: { overallSavingsBytes?: number };
}

interface Report {
  categories: { performance: { score: number } };
  audits: Record<string, Audit>;
}

const measured = (id: string) => (report: Report) => report.audits[id].numericValue;
const offered = (id: string) => (report: Report) =>
  (report.audits[id].details?.overallSavingsBytes ?? 0) / 1024;

const FIGURES: { name: string; value: (report: Report) => number | undefined; unit: string }[] = [
  { name: 'performance score', value: (r) => r.categories.performance.score * 100, unit: '' },
  { name: 'first contentful paint', value: measured('first-contentful-paint'), unit: 'ms' },
  { name: 'largest contentful paint', value: measured('largest-contentful-paint'), unit: 'ms' },
  { name: 'speed index', value: measured('speed-index'), unit: 'ms' },
  { name: 'total blocking time', value: measured('total-blocking-time'), unit: 'ms' },
  { name: 'cumulative layout shift', value: measured('cumulative-layout-shift'), unit: '' },
  { name: 'offered: modern image formats', value: offered('modern-image-formats'), unit: 'KiB' },
  { name: 'offered: properly sized images', value: offered('uses-responsive-images'), unit: 'KiB' },
];

function audit(url: string): Promise<Report> {
  // Root on these machines: Chromium's sandbox needs a user of its own, as Playwright knows.
  const flags = ['--headless=new', '--no-sandbox', ...LAUNCH_ARGS].join(' ');
  const child = spawn(
    process.execPath,
    [
      LIGHTHOUSE,
      url,
      '--only-categories=performance',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      `--chrome-flags=${flags}`,
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`lighthouse exited with ${code}`));
      else resolve(JSON.parse(output) as Report);
    });
  });
}

/** Audits each address in turn, round by round, so that a busy machine weighs on each alike:
    every address's reports, in the order given. */
async function auditInTurn(urls: readonly string[], rounds: number): Promise<Report[][]> {
  const reports: Report[][] = urls.map(() => []);
  for (let round = 0; round < rounds; round += 1) {
    for (const [index, url] of urls.entries()) reports[index].push(await audit(url));
    process.stdout.write(`  Lighthouse, round ${round + 1} of ${rounds}\n`);
  }
  return reports;
}

const medianFigure = (figure: (typeof FIGURES)[number], reports: readonly Report[]) =>
  median(reports.map((report) => figure.value(report) ?? NaN));

/** The app's Lighthouse figures beside the floor's, for `npm run bench`. */
export async function lighthouseFigures(
  appUrl: string,
  floorUrl: string,
  rounds = BENCH_ROUNDS,
): Promise<Figure[]> {
  const [app, floor] = await auditInTurn([`${appUrl}/`, `${floorUrl}/`], rounds);
  return FIGURES.map((figure, row) => ({
    figure: `Lighthouse: ${figure.name}${row === 0 ? ` (median of ${rounds})` : ''}`,
    value: medianFigure(figure, app),
    floor: medianFigure(figure, floor),
    unit: figure.unit,
  }));
}

async function main(): Promise<void> {
  const named = buildsFromArguments();
  const servers: DevServer[] = [];
  let reports: Report[][] = [];
  try {
    for (const { folder } of named) servers.push(await startServer({ staticDir: folder }));
    reports = await auditInTurn(
      servers.map((server) => `${server.url}/`),
      RUNS,
    );
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
  const medians = FIGURES.map((figure) => reports.map((runs) => medianFigure(figure, runs)));
  const floor = named.findIndex((build) => build.isFloor);
  const header = [`Lighthouse, median of ${RUNS}`, ...named.map((build) => build.label)];
  const rows = FIGURES.map((figure, row) => [
    figure.name,
    ...medians[row].map((value, column) => {
      const cell = valueCell(value, figure.unit);
      const base = medians[row][floor];
      if (floor < 0 || column === floor || !base) return cell;
      return `${cell} (${(value / base).toFixed(2)}×)`;
    }),
  ]);
  console.log(`\n${tableLines(header, rows).join('\n')}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
