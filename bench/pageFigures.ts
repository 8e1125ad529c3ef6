/* What a visitor's phone sees, measured inside the page: the first load (bytes on the wire,
   first paint, largest paint, the welcome button) and sign-in from the press to the frame that
   shows the first course area. The floor's figures are taken the same way. */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { DEMO, contextOptions } from '../e2e/harness';

export const CPU_SLOWDOWN = 4;

// In-page code is passed as text: tsx wraps named functions in a helper that the page lacks.

/** Keeps the paint entries, adds up the layout shifts, and counts React's commits (through the
    hook React reports to). */
const PAGE_PROBES = `
  window.__bench = {
    firstPaint: undefined, lcp: undefined, layoutShift: 0, commits: 0, buttonDrawn: undefined,
  };
  // The first frame that draws a button: the welcome button, the only one either app starts with.
  // The time as the frame's callbacks run: the frame's own time stamp can be from before a long
  // task that held it back.
  const lookForButton = () => {
    const button = document.querySelector('[role="button"]');
    if (button && button.getBoundingClientRect().height > 0 && button.checkVisibility()) {
      window.__bench.buttonDrawn = performance.now();
    } else {
      requestAnimationFrame(lookForButton);
    }
  };
  requestAnimationFrame(lookForButton);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-paint') window.__bench.firstPaint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.hadRecentInput) window.__bench.layoutShift += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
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
  /** Resolves once the network and the main thread have both gone quiet. */
  settled(): Promise<void>;
  close(): Promise<void>;
}

/** How long no request may be in flight before the network counts as quiet. */
const QUIET_NETWORK_MS = 1000;
/** A page that never goes quiet is a fault of the page, not a figure. */
const SETTLE_LIMIT_MS = 60_000;

/** Watches the requests of one page: what is in flight, and when that last changed. */
function networkWatch(cdp: CDPSession) {
  const inFlight = new Set<string>();
  let bytes = 0;
  let changes = 0;
  let lastChange = Date.now();
  const changed = () => {
    changes += 1;
    lastChange = Date.now();
  };
  cdp.on('Network.requestWillBeSent', (event: { requestId: string }) => {
    inFlight.add(event.requestId);
    changed();
  });
  cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
    bytes += event.encodedDataLength;
    inFlight.delete(event.requestId);
    changed();
  });
  cdp.on('Network.loadingFailed', (event: { requestId: string }) => {
    inFlight.delete(event.requestId);
    changed();
  });
  const isQuiet = () => inFlight.size === 0 && Date.now() - lastChange >= QUIET_NETWORK_MS;
  return {
    transferred: () => bytes,
    changes: () => changes,
    /** Resolves once no request has been in flight for QUIET_NETWORK_MS. */
    async quiet(deadline: number): Promise<void> {
      while (!isQuiet()) {
        if (Date.now() > deadline) {
          throw new Error(`the network did not go quiet: ${inFlight.size} requests in flight`);
        }
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}

export async function phone(browser: Browser): Promise<BenchPhone> {
  const context = await browser.newContext(contextOptions({}));
  await context.addInitScript(PAGE_PROBES);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  const network = networkWatch(cdp);
  return {
    page,
    cdp,
    transferred: network.transferred,
    // A request may start only once the script has run, or in an idle period after the first
    // paint (fonts, a favicon): the network is quiet, then the main thread idle, and then the
    // network still quiet with no request begun in between.
    async settled() {
      const deadline = Date.now() + SETTLE_LIMIT_MS;
      for (;;) {
        await network.quiet(deadline);
        const before = network.changes();
        await page.evaluate(QUIET);
        await network.quiet(deadline);
        if (network.changes() === before) return;
      }
    },
    close: () => context.close(),
  };
}

export interface FirstLoad {
  /** From navigation to the button visible, as the test tool sees it. */
  startUpMs: number;
  /** From navigation to the frame that first draws the button, in the page. */
  buttonDrawnMs: number;
  firstPaintMs: number;
  lcpMs: number;
  /** The layout shifts of the load, added up as the browser scores them (CLS). */
  layoutShift: number;
  /** Every byte of the load, counted once the network has gone quiet. */
  transferredBytes: number;
}

/** Opens the page in a fresh phone and waits until the network and the page have gone quiet. */
export async function firstLoad(browser: Browser, url: string, button: string): Promise<FirstLoad> {
  const bench = await phone(browser);
  const started = Date.now();
  await bench.page.goto(url, { waitUntil: 'commit' });
  await bench.page
    .getByRole('button', { name: button, exact: true })
    .first()
    .waitFor({ state: 'visible' });
  const startUpMs = Date.now() - started;
  await bench.settled();
  const paints = (await bench.page.evaluate('window.__bench')) as {
    firstPaint?: number;
    lcp?: number;
    layoutShift: number;
    buttonDrawn?: number;
  };
  const figures = {
    startUpMs,
    buttonDrawnMs: paints.buttonDrawn ?? NaN,
    firstPaintMs: paints.firstPaint ?? NaN,
    lcpMs: paints.lcp ?? NaN,
    layoutShift: paints.layoutShift,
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
  await bench.settled();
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
  await bench.settled();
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
