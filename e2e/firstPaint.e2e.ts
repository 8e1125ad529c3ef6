/* The page draws the welcome screen before its script runs (the backdrop, the column and the
   picture, from its own HTML and CSS), and the app's first drawing takes over in place: the
   same boxes, the same colours, the same copy of the picture, and no layout shift. */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PHONE_COLUMN_WIDTH } from '../app/shell/column';
import {
  WIDE_WINDOW,
  contextOptions,
  openApp,
  shot,
  shownButton,
  type Locale,
  type OpenOptions,
  type DevServer,
  withServerAndBrowser,
} from './harness';

let server: DevServer;
let browser: Browser;

withServerAndBrowser((started) => ({ server, browser } = started), { resetEach: false });

const WELCOME_BUTTON: Record<Locale, string> = { 'it-IT': 'Accedi', 'en-US': 'Log In' };

// In-page code as text: the test transform would rewrite a function into helpers the page lacks.
// What the welcome screen shows, as boxes and colours: the picture's box and the copy drawn in
// it, the colour painted beside the column (the backdrop on a wide window, the column itself on
// a phone) and the one just under the picture.
const PROBES = `
  window.__firstPaint = { shifts: [], takeover: null };
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (entry) { window.__firstPaint.shifts.push(entry.value); });
  }).observe({ type: 'layout-shift', buffered: true });
  window.__drawn = function () {
    var image = document.querySelector('#root img');
    if (!image) return null;
    var box = image.parentElement.getBoundingClientRect();
    function painted(x, y) {
      for (var node = document.elementFromPoint(x, y); node; node = node.parentElement) {
        var colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return 'none';
    }
    return {
      picture: { x: box.x, y: box.y, width: box.width, height: box.height },
      copy: image.currentSrc,
      loaded: image.complete && image.naturalWidth > 0,
      besideColumn: painted(2, innerHeight - 2),
      underPicture: painted(box.x + 2, box.bottom + 4),
    };
  };
  // The app's first drawing, taken as it is committed: the page's own is gone, the app's is in.
  document.addEventListener('DOMContentLoaded', function () {
    new MutationObserver(function (records, observer) {
      if (document.querySelector('.first-paint') || !document.querySelector('#root img')) return;
      window.__firstPaint.takeover = window.__drawn();
      observer.disconnect();
    }).observe(document.getElementById('root'), { childList: true, subtree: true });
  });
`;

const SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

interface Drawn {
  picture: { x: number; y: number; width: number; height: number };
  copy: string;
  loaded: boolean;
  besideColumn: string;
  underPicture: string;
}

/** Opens the page with its script held back until `release` is called. */
async function openWithScriptHeld(context: BrowserContext) {
  await context.addInitScript(PROBES);
  const page = await context.newPage();
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(SCRIPT, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(`${server.url}/`, { waitUntil: 'commit' });
  return { page, release };
}

const drawnNow = (page: Page) => page.evaluate('window.__drawn()') as Promise<Drawn>;

const white = 'rgb(255, 255, 255)';
const backdrop = 'rgb(221, 226, 232)';

describe.each<Locale>(['it-IT', 'en-US'])('the page before its script, in %s', (locale) => {
  describe.each<[string, OpenOptions, { width: number; height: number }]>([
    ['on a phone', {}, { width: 390, height: 844 }],
    ['on a laptop window', { wide: true }, WIDE_WINDOW],
  ])('%s', (where, options, window) => {
    const column = Math.min(window.width, PHONE_COLUMN_WIDTH);
    const expected = {
      picture: { x: (window.width - column) / 2, y: 0, width: column, height: window.height / 2 },
      besideColumn: options.wide ? backdrop : white,
      underPicture: white,
    };

    test('draws the welcome screen’s picture in its box, and the app takes over without a jump', async () => {
      const context = await browser.newContext(contextOptions({ locale, ...options }));
      const { page, release } = await openWithScriptHeld(context);
      // A function, not a text: the page's content policy forbids the eval a text's polling needs.
      await page.waitForFunction(() => {
        const drawn = (window as unknown as { __drawn(): Drawn | null }).__drawn();
        return drawn !== null && drawn.loaded;
      });
      const before = await drawnNow(page);
      expect(before).toEqual({
        ...expected,
        copy: expect.stringMatching(/\/vantor-\d+w\.[0-9a-f]{32}\.avif$/),
        loaded: true,
      });
      await shot(page, `first-paint-${options.wide ? 'wide' : 'phone'}-${locale}`);

      release();
      await shownButton(page, WELCOME_BUTTON[locale]).waitFor();
      const takeover = (await page.evaluate('window.__firstPaint.takeover')) as Drawn;
      // The app's first frame: the same boxes and colours, the very copy already drawn.
      expect(takeover).toEqual({ ...before, loaded: true });
      expect(await drawnNow(page)).toEqual(before);
      await page.evaluate('new Promise((drawn) => requestAnimationFrame(() => drawn(true)))');
      expect(await page.evaluate('window.__firstPaint.shifts')).toEqual([]);
      await shot(page, `first-paint-taken-over-${options.wide ? 'wide' : 'phone'}-${locale}`);
      await context.close();
    });
  });
});

describe('the page before its script, offline', () => {
  test('draws the picture and the next screen from the service worker’s copies after one online visit', async () => {
    const { page, context } = await openApp(browser, server.url, { serviceWorkers: 'allow' });
    await shownButton(page, WELCOME_BUTTON['it-IT']).waitFor();
    await page.waitForFunction(() =>
      navigator.serviceWorker.ready.then(
        (registration) => registration.active?.state === 'activated',
      ),
    );
    // Nothing left in the browser's own cache: what comes offline comes from the worker.
    const devtools = await context.newCDPSession(page);
    await devtools.send('Network.clearBrowserCache');
    await page.close();
    await context.setOffline(true);
    const offline = await context.newPage();
    await offline.goto(`${server.url}/`);
    await shownButton(offline, WELCOME_BUTTON['it-IT']).waitFor();
    await offline.waitForFunction(() => document.querySelector('img')?.complete === true);
    const drawn = await offline.locator('img').evaluate((image: HTMLImageElement) => ({
      copy: image.currentSrc,
      width: image.naturalWidth,
    }));
    expect(drawn).toEqual({
      copy: expect.stringMatching(/\/vantor-\d+w\.[0-9a-f]{32}\.avif$/),
      width: expect.any(Number),
    });
    expect(drawn.width).toBeGreaterThan(0);
    // The screens after the welcome screen come apart from its script, from the worker too.
    await offline.getByRole('button', { name: WELCOME_BUTTON['it-IT'], exact: true }).click();
    await offline.getByPlaceholder('Email').waitFor();
    await context.close();
  });
});
