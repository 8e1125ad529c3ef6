/* What a visitor's phone sees, measured inside the page: the first load (bytes on the wire,
   first paint, largest paint, the welcome button) and sign-in from the press to the frame that
   shows the first course area. The floor's figures are taken the same way. */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { DEMO, contextOptions } from '../e2e/harness';

export const CPU_SLOWDOWN = 4;

// In-page code is passed as text: tsx wraps named functions in a helper that the page lacks.

/** Keeps the paint entries and counts React's commits (through the hook React reports to). */
const PAGE_PROBES = `
  window.__bench = { firstPaint: undefined, lcp: undefined, commits: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-paint') window.__bench.firstPaint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: () => { window.__bench.commits += 1; },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
`;

/** Resolves once the main thread has had a long idle period: start-up work is over. */
const QUIET = `new Promise((resolve) => {
  const wait = (left) => requestIdleCallback((deadline) =>
    deadline.timeRemaining() > 40 || left === 0 ? resolve() : wait(left - 1));
  wait(100);
})`;

/** From the next press to the first frame in which a course area is drawn, and the commits. */
const ARM_SIGN_IN_TIMER = `void (window.__signIn = new Promise((resolve) => {
  addEventListener('pointerdown', () => {
    const started = performance.now();
    const commitsBefore = window.__bench.commits;
    const areaShown = () => {
      const area = document.querySelector('[aria-expanded]');
      return area !== null && area.getBoundingClientRect().height > 0 && area.checkVisibility();
    };
    const frame = () => areaShown()
      ? resolve({ ms: performance.now() - started, commits: window.__bench.commits - commitsBefore })
      : requestAnimationFrame(frame);
    requestAnimationFrame(frame);
  }, { capture: true, once: true });
}))`;

export interface BenchPhone {
  page: Page;
  cdp: CDPSession;
  /** Bytes received so far (bodies as sent and headers), all requests. */
  transferred(): number;
  close(): Promise<void>;
}

export async function phone(browser: Browser): Promise<BenchPhone> {
  const context = await browser.newContext(contextOptions({}));
  await context.addInitScript(PAGE_PROBES);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    bytes += event.encodedDataLength;
  });
  return { page, cdp, transferred: () => bytes, close: () => context.close() };
}

export interface FirstLoad {
  /** From navigation to the button visible, as the test tool sees it. */
  startUpMs: number;
  firstPaintMs: number;
  lcpMs: number;
  transferredBytes: number;
}

/** Opens the page in a fresh phone and waits until the network has gone quiet. */
export async function firstLoad(browser: Browser, url: string, button: string): Promise<FirstLoad> {
  const bench = await phone(browser);
  const started = Date.now();
  await bench.page.goto(url, { waitUntil: 'commit' });
  await bench.page
    .getByRole('button', { name: button, exact: true })
    .first()
    .waitFor({ state: 'visible' });
  const startUpMs = Date.now() - started;
  await bench.page.waitForLoadState('networkidle');
  await bench.page.evaluate(QUIET);
  const paints = (await bench.page.evaluate('window.__bench')) as {
    firstPaint?: number;
    lcp?: number;
  };
  const figures = {
    startUpMs,
    firstPaintMs: paints.firstPaint ?? NaN,
    lcpMs: paints.lcp ?? NaN,
    transferredBytes: bench.transferred(),
  };
  await bench.close();
  return figures;
}

async function heapUsed(bench: BenchPhone): Promise<number> {
  await bench.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await bench.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

export interface SignIn {
  ms: number;
  commits: number;
  heap: number;
}

/** Signs in as a visitor would, after start-up has settled, timing the press in the page. */
export async function signInInPage(browser: Browser, url: string): Promise<SignIn> {
  const bench = await phone(browser);
  const { page } = bench;
  await page.goto(url);
  await page.getByRole('button', { name: 'Accedi', exact: true }).first().click();
  await page.getByPlaceholder('Email').fill(DEMO.student);
  await page.getByPlaceholder('Password').fill(DEMO.password);
  await page.waitForLoadState('networkidle');
  await page.evaluate(QUIET);
  await page.evaluate(ARM_SIGN_IN_TIMER);
  await page.getByRole('button', { name: 'Accedi', exact: true }).last().click();
  const timed = (await page.evaluate('window.__signIn')) as { ms: number; commits: number };
  const heap = await heapUsed(bench);
  await bench.close();
  return { ...timed, heap };
}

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
export async function signInFloor(browser: Browser, url: string, button: string): Promise<number> {
  const bench = await phone(browser);
  await bench.page.goto(url);
  await bench.page.getByRole('button', { name: button, exact: true }).first().waitFor();
  await bench.page.evaluate(QUIET);
  const ms = (await bench.page.evaluate(
    bareSignIn({ email: DEMO.student, password: DEMO.password }),
  )) as number;
  await bench.close();
  return ms;
}

export async function floorHeap(browser: Browser, url: string, button: string): Promise<number> {
  const bench = await phone(browser);
  await bench.page.goto(url);
  await bench.page.getByRole('button', { name: button, exact: true }).waitFor();
  const heap = await heapUsed(bench);
  await bench.close();
  return heap;
}
