/* What the browser fetches, and when: the welcome picture found before the script runs, in the
   copy its box needs, the cut icon fonts and the code of the later screens after the welcome
   screen has painted, and the plain files of the web build. */
import { statSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page, Request } from 'playwright-core';

import { WELCOME_COPY_WIDTHS, WELCOME_PICTURE } from '../app/shell/welcomePictureCopies';
import { DIST } from './build';
import { DEMO, openApp, shot, signIn, type DevServer, withServerAndBrowser } from './harness';

let server: DevServer;
let browser: Browser;

withServerAndBrowser((started) => ({ server, browser } = started), { resetEach: false });

const isWelcomePicture = (request: Request) =>
  /\/vantor(-\d+w)?\.[0-9a-f]+\.(jpg|avif)$/.test(request.url());
const isFont = (request: Request) => /\.(woff2?|ttf|otf)$/.test(new URL(request.url()).pathname);

/** The welcome screen's picture as drawn: the copy chosen, its own pixels, and its box. */
const drawnPicture = (page: Page) =>
  page.locator('img[src*="vantor"]').evaluate((image: HTMLImageElement) => {
    const box = image.getBoundingClientRect();
    // The image's own natural size is scaled by the copy's density: the file alone has its pixels.
    const file = new Image();
    file.src = image.currentSrc;
    return file.decode().then(() => ({
      chosen: image.currentSrc,
      natural: { width: file.naturalWidth, height: file.naturalHeight },
      box: { width: box.width, height: box.height },
      pixelRatio: window.devicePixelRatio,
    }));
  });

describe.each([
  ['on a phone', {}],
  ['on a laptop window', { wide: true }],
])('the welcome picture %s', (_where, options) => {
  test('is fetched once, as the AVIF copy that covers its box at the screen’s pixels, and no larger', async () => {
    const { page, context } = await openApp(browser, server.url, options);
    const requested: string[] = [];
    page.on('request', (request) => {
      if (isWelcomePicture(request)) requested.push(request.url());
    });
    await page.reload();
    await page.waitForFunction(() => document.querySelector('img')?.complete === true);
    const drawn = await drawnPicture(page);
    expect(requested).toEqual([drawn.chosen]);
    expect(drawn.chosen).toMatch(/\/vantor-\d+w\.[0-9a-f]{32}\.avif$/);

    // Scaled to cover its box: the wider of the box and the picture's shape at the box's height.
    const shape = WELCOME_PICTURE.width / WELCOME_PICTURE.height;
    const needed = Math.max(drawn.box.width, drawn.box.height * shape) * drawn.pixelRatio;
    expect(drawn.natural.width).toBeGreaterThanOrEqual(needed);
    expect(WELCOME_COPY_WIDTHS.filter((width) => width >= needed)[0]).toBe(drawn.natural.width);
    expect(drawn.natural.width / drawn.natural.height).toBeCloseTo(shape, 2);
    await context.close();
  });
});

describe('the welcome picture where AVIF is not drawn', () => {
  test('is the JPEG of the phones', async () => {
    const { page, context } = await openApp(browser, server.url);
    await page.waitForFunction(() => document.querySelector('img')?.complete === true);
    // The same picture element with a type this browser draws no more than an older one draws
    // AVIF: the browser passes the source by and falls back on the image's own address.
    const fallback = await page.locator('picture').evaluate((picture) => {
      const holder = document.createElement('div');
      holder.innerHTML = picture.outerHTML.replace('type="image/avif"', 'type="image/x-not-drawn"');
      document.body.appendChild(holder);
      const image = holder.querySelector('img') as HTMLImageElement;
      return image.decode().then(() => ({ chosen: image.currentSrc, width: image.naturalWidth }));
    });
    expect(fallback).toEqual({
      chosen: expect.stringMatching(/\/vantor\.[0-9a-f]{32}\.jpg$/),
      width: WELCOME_PICTURE.width,
    });
    await context.close();
  });
});

describe('the icon fonts', () => {
  test('are fetched after the welcome screen has painted, as small WOFF2 files, before sign-in', async () => {
    const { page, context } = await openApp(browser, server.url);
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (isFont(request)) fonts.push(new URL(request.url()).pathname);
    });
    await page.reload();
    await page.getByRole('button', { name: 'Accedi', exact: true }).waitFor();
    const timing = await page.waitForFunction(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const fontEntries = entries.filter((entry) => entry.name.endsWith('.woff2'));
      const paint = performance.getEntriesByName('first-paint')[0];
      if (fontEntries.length < 3 || !paint || fontEntries.some((entry) => !entry.responseEnd)) {
        return undefined;
      }
      return {
        paint: paint.startTime,
        firstFont: Math.min(...fontEntries.map((entry) => entry.startTime)),
        sizes: fontEntries.map((entry) => entry.decodedBodySize),
      };
    });
    const { paint, firstFont, sizes } = (await timing.jsonValue())!;
    expect(firstFont).toBeGreaterThan(paint);
    for (const size of sizes) expect(size).toBeLessThan(4 * 1024);
    expect(fonts.sort()).toEqual([
      expect.stringMatching(/OpenDayChevrons\.[0-9a-f]+\.woff2$/),
      expect.stringMatching(/OpenDaySocialIcons\.[0-9a-f]+\.woff2$/),
      expect.stringMatching(/OpenDayTabIcons\.[0-9a-f]+\.woff2$/),
    ]);

    // Signing in fetches no font again.
    fonts.length = 0;
    await signIn(page, DEMO.student);
    await page.getByRole('tab', { name: 'Presentazioni', exact: true }).waitFor();
    await page.locator('[aria-expanded]').first().waitFor();
    await shot(page, 'delivery-tabs-after-sign-in');
    expect(fonts).toEqual([]);
    await context.close();
  });
});

describe('the code of the screens after the welcome screen', () => {
  test('is fetched apart, after the welcome screen is drawn, and signing in fetches no script', async () => {
    const { page, context } = await openApp(browser, server.url);
    // When the app's welcome button first stands in the page (the page's own drawing has none).
    await page.addInitScript(`new MutationObserver((_changes, observer) => {
      if (!document.querySelector('[role="button"]')) return;
      window.__buttonAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });`);
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.reload();
    await page.getByRole('button', { name: 'Accedi', exact: true }).waitFor();
    const timing = await page.waitForFunction(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const part = entries.find((entry) => /\/afterWelcome-[0-9a-f]+\.js$/.test(entry.name));
      return part?.responseEnd ? part.startTime : undefined;
    });
    const fetched = (await timing.jsonValue())!;
    expect(fetched).toBeGreaterThan((await page.evaluate('window.__buttonAt')) as number);
    expect(scripts).toEqual([
      expect.stringMatching(/\/index-[0-9a-f]+\.js$/),
      expect.stringMatching(/\/afterWelcome-[0-9a-f]+\.js$/),
    ]);

    scripts.length = 0;
    await signIn(page, DEMO.student);
    await page.locator('[aria-expanded]').first().waitFor();
    expect(scripts).toEqual([]);
    await context.close();
  });
});

describe('the token key store', () => {
  test('is opened while the sign-in screen waits, before anything is stored', async () => {
    const { page, context } = await openApp(browser, server.url);
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    await page.getByPlaceholder('Email').waitFor();
    // Not an async function: the test's compiler would turn it into code the page lacks.
    await page.waitForFunction(() =>
      indexedDB
        .databases()
        .then((databases) => databases.some((database) => database.name === 'openday-secure')),
    );
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
    await context.close();
  });
});

describe('the compressed copies of the web build', () => {
  test('are what the browser receives of the page and the script', async () => {
    const { page, context } = await openApp(browser, server.url);
    await page.getByRole('button', { name: 'Accedi', exact: true }).waitFor();
    // No destructuring or optional chaining in the page's function: the test's compiler would
    // turn them into helpers that the page lacks.
    const received = await page.evaluate(() => {
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceResourceTiming;
      const script = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
        (entry) => /\/_expo\/static\/js\/web\/.+\.js$/.test(entry.name),
      ) as PerformanceResourceTiming;
      return [
        { path: '/index.html', bytes: navigation.encodedBodySize },
        { path: new URL(script.name).pathname, bytes: script.encodedBodySize },
      ];
    });
    for (const { path: file, bytes } of received) {
      expect({ file, bytes }).toEqual({
        file,
        bytes: statSync(path.join(DIST, `${file}.br`)).size,
      });
    }
    await context.close();
  });
});

describe('the plain files of the web build', () => {
  test.each([
    ['/robots.txt', /^User-agent: \*$/m],
    ['/licences/NOTICE.txt', /Modified from Material Icons/],
    ['/licences/Apache-2.0.txt', /Apache License\s+Version 2\.0/],
    ['/licences/Ionicons-MIT.txt', /Copyright \(c\) 2015-present Ionic/],
    ['/licences/OFL-1.1.txt', /SIL OPEN FONT LICENSE Version 1\.1/],
  ])('%s is served as a text file, not as the app’s page', async (file, content) => {
    const answer = await fetch(`${server.url}${file}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await answer.text()).toMatch(content);
  });
});
