/* Every benchmark of the project in one table: each figure beside the floor app's (the
   smallest app on the same stack, built in the same run) and their ratio, so the figures
   hold on a noisy machine. Both apps are served by the dev server's own code, as npm start
   serves them. Run with `npm run bench`. */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { DIST, ROOT } from '../e2e/build';
import { launchBrowser, startServer, type DevServer } from '../e2e/harness';
import { startCompressingProxy, type CompressingProxy } from './compressingProxy';
import {
  CPU_SLOWDOWN,
  firstLoad,
  floorHeap,
  signInFloor,
  signInInPage,
  type FirstLoad,
  type SignIn,
} from './pageFigures';

const FLOOR = path.join(ROOT, 'bench', 'floor');
const FLOOR_DIST = path.join(FLOOR, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);

interface Row {
  figure: string;
  value: number;
  floor?: number;
  unit: string;
}

function jsFiles(dist: string): string[] {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}

function jsSize(dist: string): { raw: number; gzip: number } {
  return jsFiles(dist).reduce(
    (total, file) => {
      const bytes = readFileSync(file);
      return {
        raw: total.raw + bytes.length,
        gzip: total.gzip + gzipSync(bytes, { level: 9 }).length,
      };
    },
    { raw: 0, gzip: 0 },
  );
}

function distSize(dir: string): number {
  return readdirSync(dir).reduce((sum, name) => {
    const entry = path.join(dir, name);
    const stats = statSync(entry);
    return sum + (stats.isDirectory() ? distSize(entry) : stats.size);
  }, 0);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const medianOf = <T>(runs: T[], figure: (run: T) => number) => median(runs.map(figure));

type FigureSource = (options?: {
  fresh?: boolean;
}) => Promise<{ figure: string; value: number; unit: string }[]>;

async function optional(modulePath: string, exportName: string): Promise<FigureSource | undefined> {
  try {
    const loaded = (await import(modulePath)) as Record<string, unknown>;
    const source = loaded[exportName];
    return typeof source === 'function' ? (source as FigureSource) : undefined;
  } catch (error) {
    console.warn(`(${modulePath} not available: ${(error as Error).message})`);
    return undefined;
  }
}

function printTable(rows: Row[]): void {
  const cells = rows.map((row) => [
    row.figure,
    `${round(row.value)} ${row.unit}`,
    row.floor === undefined ? '' : `${round(row.floor)} ${row.unit}`,
    row.floor ? `${(row.value / row.floor).toFixed(2)}×` : '',
  ]);
  const header = ['figure', 'app', 'floor', 'ratio'];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((cell) => cell[column].length)),
  );
  const line = (cell: string[]) =>
    cell.map((text, column) => text.padEnd(widths[column])).join('  ');
  console.log(`\n${line(header)}\n${widths.map((width) => '-'.repeat(width)).join('  ')}`);
  cells.forEach((cell) => console.log(line(cell)));
}

const round = (value: number) => (value >= 100 ? Math.round(value) : Math.round(value * 100) / 100);

/** The app through the project's build script (one export), the floor with Expo's. */
function exportBoth(): void {
  const quiet = {
    stdio: ['ignore', 'ignore', 'inherit'] as ('ignore' | 'inherit')[],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  };
  console.log('Exporting the app (npm run build:web) and the floor ...');
  execFileSync('npm', ['run', '--silent', 'build:web'], { cwd: ROOT, ...quiet });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: FLOOR,
    ...quiet,
  });
}

const BROTLI_QUALITIES = [4, 11] as const;

interface Served {
  app: DevServer;
  floor: DevServer;
  /** Compressing proxies in front of each server, one per brotli quality. */
  proxies: { quality: number; app: CompressingProxy; floor: CompressingProxy }[];
}

async function pageRows(browser: Browser, served: Served): Promise<Row[]> {
  const app: FirstLoad[] = [];
  const floor: FirstLoad[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    floor.push(await firstLoad(browser, `${served.floor.url}/`, 'Go'));
    app.push(await firstLoad(browser, `${served.app.url}/`, 'Accedi'));
  }
  // Bytes do not vary from run to run: one load each through each compressing proxy.
  const compressedRows: Row[] = [];
  for (const proxy of served.proxies) {
    compressedRows.push({
      figure: `first load transferred, compressed (brotli ${proxy.quality} where the server does not)`,
      value: (await firstLoad(browser, `${proxy.app.url}/`, 'Accedi')).transferredBytes / 1024,
      floor: (await firstLoad(browser, `${proxy.floor.url}/`, 'Go')).transferredBytes / 1024,
      unit: 'KiB',
    });
  }

  const signIns: SignIn[] = [];
  const signInFloors: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await served.app.reset();
    signIns.push(await signInInPage(browser, `${served.app.url}/`));
    signInFloors.push(await signInFloor(browser, `${served.floor.url}/`, 'Go'));
  }

  const each = `${CPU_SLOWDOWN}× CPU, median of ${RUNS}`;
  return [
    {
      figure: `start-up to welcome button (${each})`,
      value: medianOf(app, (run) => run.startUpMs),
      floor: medianOf(floor, (run) => run.startUpMs),
      unit: 'ms',
    },
    {
      figure: 'first paint, in the page',
      value: medianOf(app, (run) => run.firstPaintMs),
      floor: medianOf(floor, (run) => run.firstPaintMs),
      unit: 'ms',
    },
    {
      figure: 'largest contentful paint, in the page',
      value: medianOf(app, (run) => run.lcpMs),
      floor: medianOf(floor, (run) => run.lcpMs),
      unit: 'ms',
    },
    {
      figure: 'first load transferred, as the dev server serves it',
      value: medianOf(app, (run) => run.transferredBytes) / 1024,
      floor: medianOf(floor, (run) => run.transferredBytes) / 1024,
      unit: 'KiB',
    },
    ...compressedRows,
    {
      figure: 'sign-in, press to the frame with the first area (floor: its requests bare)',
      value: medianOf(signIns, (run) => run.ms),
      floor: median(signInFloors),
      unit: 'ms',
    },
    {
      figure: 'React commits from the press to the first area',
      value: medianOf(signIns, (run) => run.commits),
      unit: '',
    },
    {
      figure: 'JS heap with the areas drawn',
      value: medianOf(signIns, (run) => run.heap) / 1024 / 1024,
      floor: (await floorHeap(browser, `${served.floor.url}/`, 'Go')) / 1024 / 1024,
      unit: 'MB',
    },
  ];
}

async function main(): Promise<void> {
  exportBoth();

  const rows: Row[] = [];
  const app = jsSize(DIST);
  const floor = jsSize(FLOOR_DIST);
  rows.push({
    figure: 'web JavaScript, raw',
    value: app.raw / 1024,
    floor: floor.raw / 1024,
    unit: 'KB',
  });
  rows.push({
    figure: 'web JavaScript, gzip',
    value: app.gzip / 1024,
    floor: floor.gzip / 1024,
    unit: 'KB',
  });
  rows.push({
    figure: 'web build, all files',
    value: distSize(DIST) / 1024,
    floor: distSize(FLOOR_DIST) / 1024,
    unit: 'KB',
  });

  let served: Partial<Served> = {};
  let browser: Browser | undefined;
  try {
    const [appServer, floorServer] = await Promise.all([
      startServer(),
      startServer({ staticDir: FLOOR_DIST }),
    ]);
    served = { app: appServer, floor: floorServer, proxies: [] };
    for (const quality of BROTLI_QUALITIES) {
      served.proxies?.push({
        quality,
        app: await startCompressingProxy(appServer.url, quality),
        floor: await startCompressingProxy(floorServer.url, quality),
      });
    }
    browser = await launchBrowser();
    rows.push(...(await pageRows(browser, served as Served)));
  } finally {
    await browser?.close();
    for (const proxy of served.proxies ?? []) {
      proxy.app.close();
      proxy.floor.close();
    }
    await served.app?.stop();
    await served.floor?.stop();
  }

  const catalogue = await optional('./catalogue', 'runCatalogueBench');
  if (catalogue) {
    for (const figure of await catalogue({ fresh: true })) rows.push(figure);
  }
  const serverBench = await optional('../server/bench/run', 'runServerBench');
  if (serverBench) for (const figure of await serverBench()) rows.push(figure);

  printTable(rows);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
