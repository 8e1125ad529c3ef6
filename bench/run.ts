/* Every benchmark of the project in one table: each figure beside the floor app's (the
   smallest app on the same stack, built in the same run) and their ratio, so the figures
   hold on a noisy machine. Run with `npm run bench`. */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';

import { DIST, ROOT, ensureWebBuild } from '../e2e/build';
import { DEMO, launchBrowser, startServer, type DevServer } from '../e2e/harness';

const FLOOR = path.join(ROOT, 'bench', 'floor');
const FLOOR_DIST = path.join(FLOOR, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CPU_SLOWDOWN = 4;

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

/** A plain static server for the floor's build. */
function serveStatic(dir: string): Promise<Server> {
  const types: Record<string, string> = {
    '.js': 'text/javascript',
    '.html': 'text/html',
    '.ttf': 'font/ttf',
    '.png': 'image/png',
  };
  const server = createServer((request, response) => {
    const wanted = decodeURIComponent((request.url ?? '/').split('?')[0]);
    let file = path.join(dir, wanted);
    if (
      !file.startsWith(dir) ||
      wanted === '/' ||
      !statSync(file, { throwIfNoEntry: false })?.isFile()
    ) {
      file = path.join(dir, 'index.html');
    }
    response.setHeader('content-type', types[path.extname(file)] ?? 'application/octet-stream');
    response.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Milliseconds from navigation to the named button being visible, in a fresh phone. */
async function startUp(browser: Browser, url: string, button: string): Promise<number> {
  const page = await phone(browser);
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page
    .getByRole('button', { name: button, exact: true })
    .first()
    .waitFor({ state: 'visible' });
  const elapsed = Date.now() - started;
  await page.context().close();
  return elapsed;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** From pressing the sign-in button to the first course area drawn, and the heap then. */
async function signInToAreas(browser: Browser, url: string): Promise<{ ms: number; heap: number }> {
  const page = await phone(browser);
  await page.goto(url);
  await page.getByRole('button', { name: 'Accedi', exact: true }).first().click();
  await page.getByPlaceholder('Email').fill(DEMO.student);
  await page.getByPlaceholder('Password').fill(DEMO.password);
  const submit = page.getByRole('button', { name: 'Accedi', exact: true }).last();
  const started = Date.now();
  await submit.click();
  await page.locator('[aria-expanded]').first().waitFor({ state: 'visible', timeout: 30_000 });
  const ms = Date.now() - started;
  const heap = await heapUsed(page);
  await page.context().close();
  return { ms, heap };
}

// In-page code is passed as text: tsx wraps named functions in a helper that the page lacks.
const bareSignIn = (credentials: { email: string; password: string }) => `(async () => {
  const started = performance.now();
  const post = (path, body) =>
    fetch(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((answer) => answer.json());
  const pair = await post('/api/auth/user/login', ${JSON.stringify(credentials)});
  const renewed = await post('/api/auth/token/refresh', { refresh_token: pair.refresh_token });
  const list = await fetch('/api/courses/list', {
    headers: { Authorization: 'Bearer ' + renewed.access_token },
  }).then((answer) => answer.text());
  JSON.parse(list);
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return performance.now() - started;
})()`;

/** The platform's floor for the same sign-in: the three requests and the parse, nothing drawn. */
async function signInFloor(browser: Browser, url: string): Promise<number> {
  const page = await phone(browser);
  await page.goto(url);
  await page.getByRole('button', { name: 'Accedi', exact: true }).first().waitFor();
  const ms = (await page.evaluate(
    bareSignIn({ email: DEMO.student, password: DEMO.password }),
  )) as number;
  await page.context().close();
  return ms;
}

async function floorHeap(browser: Browser, url: string): Promise<number> {
  const page = await phone(browser);
  await page.goto(url);
  await page.getByRole('button', { name: 'Go', exact: true }).waitFor();
  const heap = await heapUsed(page);
  await page.context().close();
  return heap;
}

type FigureSource = () => Promise<{ figure: string; value: number; unit: string }[]>;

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

async function main(): Promise<void> {
  process.env.E2E_REBUILD = '1';
  await ensureWebBuild();
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: FLOOR,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });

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

  let server: DevServer | undefined;
  let floorServer: Server | undefined;
  let browser: Browser | undefined;
  try {
    [server, floorServer, browser] = await Promise.all([
      startServer(),
      serveStatic(FLOOR_DIST),
      launchBrowser(),
    ]);
    const floorUrl = `http://127.0.0.1:${(floorServer.address() as AddressInfo).port}/`;
    const appTimes: number[] = [];
    const floorTimes: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      floorTimes.push(await startUp(browser, floorUrl, 'Go'));
      appTimes.push(await startUp(browser, server.url, 'Accedi'));
    }
    const floorStart = median(floorTimes);
    rows.push({
      figure: `start-up to welcome button (${CPU_SLOWDOWN}× CPU, median of ${RUNS})`,
      value: median(appTimes),
      floor: floorStart,
      unit: 'ms',
    });

    const signIns: number[] = [];
    const signInFloors: number[] = [];
    let heap = 0;
    for (let run = 0; run < Math.max(3, Math.floor(RUNS / 2)); run += 1) {
      await server.reset();
      const measured = await signInToAreas(browser, server.url);
      signIns.push(measured.ms);
      heap = measured.heap;
      signInFloors.push(await signInFloor(browser, server.url));
    }
    rows.push({
      figure: 'sign-in to areas drawn (floor: the same requests, bare, and one frame)',
      value: median(signIns),
      floor: median(signInFloors),
      unit: 'ms',
    });
    rows.push({
      figure: 'JS heap with the areas drawn',
      value: heap / 1024 / 1024,
      floor: (await floorHeap(browser, floorUrl)) / 1024 / 1024,
      unit: 'MB',
    });
  } finally {
    await browser?.close();
    await server?.stop();
    floorServer?.close();
  }

  const catalogue = await optional('./catalogue', 'runCatalogueBench');
  if (catalogue) {
    for (const figure of await catalogue()) rows.push(figure);
  }
  const serverBench = await optional('../server/bench/run', 'runServerBench');
  if (serverBench) for (const figure of await serverBench()) rows.push(figure);

  printTable(rows);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
