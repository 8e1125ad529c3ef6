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
    scriptBytesAtButton: undefined,
  };
  // The JavaScript the page had fetched, uncompressed, by the frame that draws the button: what
  // it parsed before it could draw it.
  const scriptBytes = () => performance.getEntriesByType('resource')
    .filter((entry) => entry.initiatorType === 'script' || /\\.m?js(\\?|$)/.test(entry.name))
    .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= performance.now())
    .reduce((sum, entry) => sum + entry.decodedBodySize, 0);
  // The first frame that draws a button: the welcome button, the only one either app starts with.
  // The time as the frame's callbacks run: the frame's own time stamp can be from before a long
  // task that held it back.
  const lookForButton = () => {
    const button = document.querySelector('[role="button"]');
    if (button && button.getBoundingClientRect().height > 0 && button.checkVisibility()) {
      window.__bench.buttonDrawn = performance.now();
      window.__bench.scriptBytesAtButton = scriptBytes();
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

/** From the next press to the first frame in which a course area is drawn, and the commits; on
    the way, the first frame with the tab bar and each request's start and end (resource timing),
    all from the press. */
const ARM_SIGN_IN_TIMER = `void (window.__signIn = new Promise((resolve) => {
  addEventListener('pointerdown', () => {
    const started = performance.now();
    const commitsBefore = window.__bench.commits;
    let tabBarAt;
    const shown = (selector) => {
      const element = document.querySelector(selector);
      return element !== null && element.getBoundingClientRect().height > 0 && element.checkVisibility();
    };
    const requests = () => Object.fromEntries(
      performance.getEntriesByType('resource')
        .filter((entry) => entry.startTime >= started && entry.name.includes('/api/'))
        .map((entry) => [new URL(entry.name).pathname, [entry.startTime - started, entry.responseEnd - started]]),
    );
    const frame = () => {
      if (tabBarAt === undefined && shown('[role="tablist"]')) tabBarAt = performance.now() - started;
      if (shown('[aria-expanded]')) {
        resolve({
          ms: performance.now() - started,
          commits: window.__bench.commits - commitsBefore,
          tabBarAt,
          requests: requests(),
        });
      } else requestAnimationFrame(frame);
    };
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
  /** The JavaScript fetched by the frame that first draws the button, uncompressed. */
  scriptBytesAtButton: number;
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
    scriptBytesAtButton?: number;
  };
  const figures = {
    startUpMs,
    buttonDrawnMs: paints.buttonDrawn ?? NaN,
    firstPaintMs: paints.firstPaint ?? NaN,
    lcpMs: paints.lcp ?? NaN,
    layoutShift: paints.layoutShift,
    transferredBytes: bench.transferred(),
    scriptBytesAtButton: paints.scriptBytesAtButton ?? NaN,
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
  /** The steps on the way, in ms from the press (NaN where one was not seen). */
  steps: SignInSteps;
}

/** Where the time of a sign-in goes, each mark in ms from the press. */
export interface SignInSteps {
  loginAnswered: number;
  tabBarDrawn: number;
  renewalSent: number;
  renewalAnswered: number;
  listSent: number;
  listAnswered: number;
}

/** The stretches of a sign-in between its marks, as the benches print them. */
export const SIGN_IN_STRETCHES: {
  name: string;
  ms: (steps: SignInSteps, total: number) => number;
}[] = [
  { name: 'press to login answered', ms: (s) => s.loginAnswered },
  { name: 'login answered to tab bar drawn', ms: (s) => s.tabBarDrawn - s.loginAnswered },
  { name: 'login answered to renewal sent', ms: (s) => s.renewalSent - s.loginAnswered },
  { name: 'renewal, sent to answered', ms: (s) => s.renewalAnswered - s.renewalSent },
  { name: 'renewal answered to list sent', ms: (s) => s.listSent - s.renewalAnswered },
  { name: 'list, sent to answered', ms: (s) => s.listAnswered - s.listSent },
  { name: 'list answered to first area drawn', ms: (s, total) => total - s.listAnswered },
];

type RequestTimes = Record<string, [start: number, end: number]>;

const requestMark = (requests: RequestTimes, path: string, end: 0 | 1) =>
  requests[path]?.[end] ?? NaN;

/** A CPU profile as Chromium's profiler gives it. */
export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples: number[];
  timeDeltas: number[];
}

/** Signs in as a visitor would, after start-up has settled, timing the press in the page;
    `around` runs just before the press and once the first area is drawn. */
async function timedSignIn(
  browser: Browser,
  url: string,
  around?: { before(cdp: CDPSession): Promise<void>; after(cdp: CDPSession): Promise<void> },
): Promise<SignIn> {
  const bench = await phone(browser);
  const { page } = bench;
  await page.goto(url);
  await page.getByRole('button', { name: 'Accedi', exact: true }).first().click();
  await page.getByPlaceholder('Email').fill(DEMO.student);
  await page.getByPlaceholder('Password').fill(DEMO.password);
  await bench.settled();
  await page.evaluate(ARM_SIGN_IN_TIMER);
  await around?.before(bench.cdp);
  await page.getByRole('button', { name: 'Accedi', exact: true }).last().click();
  const timed = (await page.evaluate('window.__signIn')) as {
    ms: number;
    commits: number;
    tabBarAt?: number;
    requests: RequestTimes;
  };
  await around?.after(bench.cdp);
  const heap = await heapUsed(bench);
  await bench.close();
  const { requests } = timed;
  const steps: SignInSteps = {
    loginAnswered: requestMark(requests, '/api/auth/user/login', 1),
    tabBarDrawn: timed.tabBarAt ?? NaN,
    renewalSent: requestMark(requests, '/api/auth/token/refresh', 0),
    renewalAnswered: requestMark(requests, '/api/auth/token/refresh', 1),
    listSent: requestMark(requests, '/api/courses/list', 0),
    listAnswered: requestMark(requests, '/api/courses/list', 1),
  };
  return { ms: timed.ms, commits: timed.commits, heap, steps };
}

export const signInInPage = (browser: Browser, url: string) => timedSignIn(browser, url);

/** The same sign-in under Chromium's CPU profiler, from the press to the first area. */
export async function profiledSignIn(
  browser: Browser,
  url: string,
): Promise<{ signIn: SignIn; profile: CpuProfile }> {
  let profile: CpuProfile | undefined;
  const signIn = await timedSignIn(browser, url, {
    async before(cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    },
    async after(cdp) {
      ({ profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile });
    },
  });
  if (!profile) throw new Error('no profile was taken');
  return { signIn, profile };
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
