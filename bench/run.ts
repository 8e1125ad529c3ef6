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
import { COPIES } from '../tools/web/precompress';
import { launchBrowser, startServer, type DevServer } from '../e2e/harness';
import {
  BROTLI_QUALITIES,
  compressedFigureName,
  compressedFirstLoads,
  startCompressingProxies,
  type CompressingProxies,
} from './compressedLoads';
import {
  CPU_SLOWDOWN,
  firstLoad,
  floorHeap,
  signInFloor,
  signInInPage,
  type FirstLoad,
  type SignIn,
} from './pageFigures';
import { lighthouseFigures } from './lighthouse';
import { median, medianOf, printFigures, type Figure } from './table';

const FLOOR = path.join(ROOT, 'bench', 'floor');
/**
 * Has to match the `--output-dir dist` that `exportBoth` passes with FLOOR as working directory:
 * the size figures and the floor's server both read this folder.
 */
const FLOOR_DIST = path.join(FLOOR, 'dist');
/**
 * An odd count makes each median a run that was really measured (with 9, the fifth in sorted
 * order); an even count averages the two middle runs.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 9);

type Row = Figure;

/**
 * Only names ending in `.js` count, so a `.js.map` beside a bundle stays out. `readdirSync` throws
 * when the folder does not exist, so the export has to come first.
 */
function jsFiles(dist: string): string[] {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}

/**
 * Each file is gzipped on its own and the lengths are added up, as each script is a response of
 * its own; compressing them joined together would give a different total.
 */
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

const isCompressedCopy = (name: string) => COPIES.some((copy) => name.endsWith(copy.extension));

/** The build's own files; the compressed copies beside them are the same files again. */
function distSize(dir: string): number {
  // Recurses into subfolders and adds file sizes only; a directory's own `stats.size` is never
  // added.
  return readdirSync(dir).reduce((sum, name) => {
    const entry = path.join(dir, name);
    const stats = statSync(entry);
    if (stats.isDirectory()) return sum + distSize(entry);
    return isCompressedCopy(name) ? sum : sum + stats.size;
  }, 0);
}

/**
 * The result type has no `floor`, so rows from these sources print with blank floor and ratio
 * cells.
 */
type FigureSource = (options?: {
  fresh?: boolean;
}) => Promise<{ figure: string; value: number; unit: string }[]>;

/**
 * A module that fails to load costs only its own rows: the error becomes a warning and the result
 * is undefined. A module that loads without a function under `exportName` gives undefined with no
 * warning. Errors thrown later, when the returned function runs, are not caught here and end the
 * bench through `main`.
 */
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

/** The app through the project's build script (one export), the floor with Expo's. */
function exportBoth(): void {
  // The builds' normal output is dropped, while stderr still reaches the terminal. `execFileSync`
  // throws on a non-zero exit, so a failed export stops the bench before any figure is taken from
  // an older build.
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

interface Served {
  app: DevServer;
  floor: DevServer;
  /** Compressing proxies in front of each server, one per brotli quality. */
  proxies: { app: CompressingProxies; floor: CompressingProxies };
}

async function pageRows(browser: Browser, served: Served): Promise<Row[]> {
  const app: FirstLoad[] = [];
  const floor: FirstLoad[] = [];
  // Floor and app take turns within each run, so a slow spell of the machine falls on both rather
  // than on one side of the ratio.
  for (let run = 0; run < RUNS; run += 1) {
    floor.push(await firstLoad(browser, `${served.floor.url}/`, 'Go'));
    app.push(await firstLoad(browser, `${served.app.url}/`, 'Accedi'));
  }
  const appCompressed = await compressedFirstLoads(browser, served.proxies.app, 'Accedi');
  const floorCompressed = await compressedFirstLoads(browser, served.proxies.floor, 'Go');
  const compressedRows: Row[] = BROTLI_QUALITIES.map((quality) => ({
    figure: compressedFigureName(quality),
    value: appCompressed[quality] / 1024,
    floor: floorCompressed[quality] / 1024,
    unit: 'KiB',
  }));

  const signIns: SignIn[] = [];
  const signInFloors: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // The reset comes before each sign-in and outside the call that measures it. The floor's turn
    // follows in the same run, to keep the pair close in time.
    await served.app.reset();
    signIns.push(await signInInPage(browser, `${served.app.url}/`));
    signInFloors.push(await signInFloor(browser, `${served.floor.url}/`, 'Go'));
  }

  const each = `${CPU_SLOWDOWN}× CPU, median of ${RUNS}`;
  // The table keeps this order. Byte figures are divided here because a row carries its value in
  // the unit it prints: a heap of 15728640 bytes becomes 15 MB. The React commits row has no
  // floor, so its ratio stays blank. The floor's heap comes from one `floorHeap` call, made while
  // this array is built, whereas the app's is a median over the sign-ins.
  return [
    {
      figure: `start-up to welcome button (${each})`,
      value: medianOf(app, (run) => run.startUpMs),
      floor: medianOf(floor, (run) => run.startUpMs),
      unit: 'ms',
    },
    {
      figure: 'welcome button drawn, in the page (the frame that first shows it)',
      value: medianOf(app, (run) => run.buttonDrawnMs),
      floor: medianOf(floor, (run) => run.buttonDrawnMs),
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
      figure: 'layout shift of the first load (CLS)',
      value: medianOf(app, (run) => run.layoutShift),
      floor: medianOf(floor, (run) => run.layoutShift),
      unit: '',
    },
    {
      figure: 'first load transferred, as the dev server serves it',
      value: medianOf(app, (run) => run.transferredBytes) / 1024,
      floor: medianOf(floor, (run) => run.transferredBytes) / 1024,
      unit: 'KiB',
    },
    {
      figure: 'JavaScript parsed by the welcome button (fetched by then, uncompressed)',
      value: medianOf(app, (run) => run.scriptBytesAtButton) / 1024,
      floor: medianOf(floor, (run) => run.scriptBytesAtButton) / 1024,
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

/**
 * Rows are gathered in printing order and printed only at the end, so an error on the way leaves
 * no partial table.
 */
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

  // Declared outside the `try` so that `finally` can see what was started. If `launchBrowser`
  // throws, `browser` is still undefined and skipped, while the proxies and servers already stored
  // are closed.
  let served: Partial<Served> = {};
  let browser: Browser | undefined;
  try {
    const [appServer, floorServer] = await Promise.all([
      startServer(),
      startServer({ staticDir: FLOOR_DIST }),
    ]);
    served = { app: appServer, floor: floorServer };
    // The proxies need the servers' URLs, so they can start only once both servers are up.
    served.proxies = {
      app: await startCompressingProxies(appServer.url),
      floor: await startCompressingProxies(floorServer.url),
    };
    browser = await launchBrowser();
    rows.push(...(await pageRows(browser, served as Served)));
    // Only the exact value `0` turns Lighthouse off; unset or `false` still runs it. It loads from
    // both servers, so it has to stay inside the `try`.
    if (process.env.BENCH_LIGHTHOUSE !== '0') {
      rows.push(...(await lighthouseFigures(appServer.url, floorServer.url)));
    }
  } finally {
    // Closed from the outside in: the browser that loads pages, then the proxies, then the servers
    // they forward to.
    await browser?.close();
    served.proxies?.app.close();
    served.proxies?.floor.close();
    await served.app?.stop();
    await served.floor?.stop();
  }

  // These benches start after the browser and servers are closed, so they do not compete with them
  // for the machine.
  const catalogue = await optional('./catalogue', 'runCatalogueBench');
  if (catalogue) {
    for (const figure of await catalogue({ fresh: true })) rows.push(figure);
  }
  const serverBench = await optional('../server/bench/run', 'runServerBench');
  if (serverBench) for (const figure of await serverBench()) rows.push(figure);

  // Four titles keep all four cells of each figure; a value of 300 against a floor of 200 shows
  // `1.50×`.
  printFigures(['figure', 'app', 'floor', 'ratio'], rows);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
