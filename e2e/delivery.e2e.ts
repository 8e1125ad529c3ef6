/* What the browser fetches, and when: the welcome picture found before the script runs, the cut
   icon fonts after the welcome screen has painted, and the plain files of the web build. */
import type { Browser, Request } from 'playwright-core';

import { DEMO, openApp, shot, signIn, type DevServer, withServerAndBrowser } from './harness';

let server: DevServer;
let browser: Browser;

withServerAndBrowser((started) => ({ server, browser } = started), { resetEach: false });

const isWelcomePicture = (request: Request) => /\/vantor\.[0-9a-f]+\.jpg$/.test(request.url());
const isFont = (request: Request) => /\.(woff2?|ttf|otf)$/.test(new URL(request.url()).pathname);

describe('the welcome picture', () => {
  test('is fetched once, at the address the page preloads, and drawn at its box’s shape', async () => {
    const { page, context } = await openApp(browser, server.url);
    const requested: string[] = [];
    page.on('request', (request) => {
      if (isWelcomePicture(request)) requested.push(request.url());
    });
    await page.reload();
    await page.waitForFunction(() => document.querySelector('img')?.complete === true);
    const preloaded = await page
      .locator('link[rel="preload"][as="image"]')
      .evaluate((link: HTMLLinkElement) => link.href);
    expect(requested).toEqual([preloaded]);

    const drawn = await page.locator('img').evaluate((image: HTMLImageElement) => {
      const box = image.getBoundingClientRect();
      return { box: box.width / box.height, picture: image.naturalWidth / image.naturalHeight };
    });
    expect(drawn.picture).toBeCloseTo(drawn.box, 2);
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
