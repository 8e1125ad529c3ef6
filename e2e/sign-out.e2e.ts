/* Signing out in the browser while an answer is still on its way: the answer that comes after
   the sign-out stores nothing, and the next visitor to open the app finds the welcome screen. */
import type { Browser, Page, Route } from 'playwright-core';

import {
  DEMO,
  openApp,
  shot,
  signIn,
  type DevServer,
  type Locale,
  withServerAndBrowser,
} from './harness';

let server: DevServer;
let browser: Browser;

withServerAndBrowser((started) => ({ server, browser } = started));

const texts = {
  'it-IT': { welcome: 'Accedi', exit: 'Esci', confirm: 'Sì, esci' },
  'en-US': { welcome: 'Log In', exit: 'Exit', confirm: 'Yes' },
} as const;

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

const storedKeys = (page: Page) => page.evaluate('Object.keys(localStorage)');

/** Holds the first request to `path` until the test lets it go on to the server. */
async function holdFirst(page: Page, path: string) {
  let held: Route | undefined;
  let seen!: () => void;
  const sent = new Promise<void>((resolve) => {
    seen = resolve;
  });
  await page.route(`**${path}`, (route) => {
    if (held) return route.continue();
    held = route;
    seen();
    return undefined;
  });
  return { sent, release: () => held!.continue() };
}

describe.each<Locale>(['it-IT', 'en-US'])('signing out in %s', (locale) => {
  const t = texts[locale];

  test("while the catalogue's renewal waits: its late answer stores nothing, and the next launch shows the welcome screen", async () => {
    const { page, context } = await openApp(browser, server.url, { locale });
    const renewal = await holdFirst(page, '/api/auth/token/refresh');
    await signIn(page, DEMO.student, DEMO.password, locale);
    await renewal.sent;

    await page.getByRole('tab', { name: /Discover Vantor/ }).click();
    const exit = button(page, t.exit);
    await exit.scrollIntoViewIfNeeded();
    await exit.click();
    await button(page, t.confirm).click();
    await button(page, t.welcome).first().waitFor();
    expect(await storedKeys(page)).toEqual([]);

    // The server renews the old session as asked, after the visitor has left.
    const dropped = page.waitForEvent('console', (message) =>
      message.text().includes('The session ended before the token renewal came'),
    );
    const answered = page.waitForEvent('requestfinished', (request) =>
      request.url().endsWith('/api/auth/token/refresh'),
    );
    await renewal.release();
    expect((await (await answered).response())?.status()).toBe(200);
    await dropped;
    expect(await storedKeys(page)).toEqual([]);
    expect(await page.getByRole('tab').count()).toBe(0);
    await shot(page, `sign-out-late-renewal-${locale}`);

    // The next visitor opens the app: its start steps report the opening, then find no token.
    const opened = page.waitForRequest(
      (request) =>
        request.url().endsWith('/api/analytics/events') &&
        /app_opened/.test(request.postData() ?? ''),
    );
    await page.reload();
    await opened;
    await button(page, t.welcome).first().waitFor();
    expect(await page.getByRole('tab').count()).toBe(0);
    await context.close();
  });
});
