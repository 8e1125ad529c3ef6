/* The web build as a web app, in both languages: addresses and the browser's back and forward,
   reloads, the tab's title and the page's language, installability, opening offline from the
   service worker, and the phone-width column on a laptop's window. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from './build';
import {
  DEMO,
  headerBack,
  LAUNCH_ARGS,
  WIDE_WINDOW,
  contextOptions,
  openApp,
  shot,
  signIn,
  startingWith,
  type DevServer,
  type Locale,
  withServerAndBrowser,
} from './harness';
import './expectations';

/**
 * Both are filled in by the callback passed to `withServerAndBrowser` below, so they may be read
 * inside test and helper bodies but not while the `describe` blocks are being built.
 */
let server: DevServer;
let browser: Browser;

// The outer parentheses make the destructuring an assignment expression. Without them the braces
// would be read as a function body.
withServerAndBrowser((started) => ({ server, browser } = started));

/**
 * Both languages need the same keys, because the tests read them through `t` without knowing the
 * locale. Names are compared exactly, so case matters: in English the second tab reads "My
 * Presentations" but its title has "My presentations". The course name inside `presentationsTitle`
 * stays Italian in both.
 */
const TEXTS = {
  'it-IT': {
    lang: 'it',
    welcomeButton: 'Accedi',
    welcomeTitle: 'Benvenuto · Open Day',
    signInHeader: 'Accedi',
    signInTitle: 'Accedi · Open Day',
    forgot: 'Password dimenticata?',
    resetHeader: 'Password dimenticata',
    resetTitle: 'Password dimenticata · Open Day',
    firstTab: 'Presentazioni',
    firstTabTitle: 'Presentazioni · Open Day',
    presentation1: 'Presentazione 1',
    presentationsTitle: 'Presentazioni · Ingegneria meccanica · Open Day',
    secondTab: 'Mie presentazioni',
    secondTabTitle: 'Mie presentazioni · Open Day',
    discoverTitle: 'Discover Vantor · Open Day',
    card: 'Studiare',
    video: 'Video di presentazione di Meravon',
    topicTitle: 'Studiare · Open Day',
    back: 'Indietro',
    exit: 'Esci',
    confirmExit: 'Sì, esci',
    caution: 'Attenzione',
    catalogueOffline: 'Sembra che il tuo dispositivo non sia connesso ad internet',
    mineOffline: 'Verranno visualizzati i corsi salvati in locale.',
  },
  'en-US': {
    lang: 'en',
    welcomeButton: 'Log In',
    welcomeTitle: 'Welcome · Open Day',
    signInHeader: 'Login',
    signInTitle: 'Login · Open Day',
    forgot: 'Forgot password?',
    resetHeader: 'Forgot Password',
    resetTitle: 'Forgot Password · Open Day',
    firstTab: 'Presentations',
    firstTabTitle: 'Presentations · Open Day',
    presentation1: 'Presentation 1',
    presentationsTitle: 'Presentations · Ingegneria meccanica · Open Day',
    secondTab: 'My Presentations',
    secondTabTitle: 'My presentations · Open Day',
    discoverTitle: 'Discover Vantor · Open Day',
    card: 'Study',
    video: 'Meravon presentation video',
    topicTitle: 'Study · Open Day',
    back: 'Back',
    exit: 'Exit',
    confirmExit: 'Yes',
    caution: 'Caution',
    catalogueOffline: "It seems you're device is offline",
    mineOffline: 'Only local courses will be shown.',
  },
} as const;

/**
 * Catalogue names do not change with the locale. Clicking the area's button unfolds its courses,
 * and clicking it again folds them away.
 */
const AREA = 'Ingegneria';
const COURSE = 'Ingegneria meccanica';
/**
 * Anchored at both ends, so the area's own name, "Ingegneria", does not count as a reserved
 * course.
 */
const RESERVED = /^Ingegneria (informatica|meccanica)$/;

/**
 * The exact name matters because Playwright otherwise matches any part of it, ignoring case:
 * "Ingegneria" would also find "Ingegneria meccanica", and "Esci" would find "Sì, esci".
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * Without `exact`, "Presentazioni" would also match the tab "Mie presentazioni", and a click on
 * two matches is refused.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });

/** Waits until the address bar shows `pathname`. */
async function atAddress(page: Page, pathname: string): Promise<void> {
  // The function runs in the page and cannot see this scope, so the wanted value travels as an
  // argument. Only the path is compared: `/courses/presentations?area=x&course=1` satisfies
  // `/courses/presentations`. An address that never comes ends in a timeout.
  await page.waitForFunction((wanted) => window.location.pathname === wanted, pathname);
}

async function expectTitle(page: Page, title: string): Promise<void> {
  // Polled instead of read once, since the title may change a moment after the address or the
  // screen does.
  await page.waitForFunction((wanted) => document.title === wanted, title);
}

/**
 * Waits until no progress bar is left. It also returns at once when none has appeared yet, so
 * callers first wait for some content of the screen they are on.
 */
async function idle(page: Page): Promise<void> {
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
}

/**
 * Checks the text before pressing OK, because the dialog is gone afterwards. Waiting for it to
 * detach keeps the caller's next click from landing while it still covers the screen.
 */
async function acknowledge(page: Page, title: string, containing: string): Promise<void> {
  const alert = page.getByRole('alertdialog', { name: title });
  await alert.waitFor();
  expect(await alert.innerText()).toContain(containing);
  await button(page, 'OK').click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * The shape of what `READ_CACHES` returns. That script is plain text, so the cast where it is
 * evaluated is not checked by the compiler, and the two must be changed together. `body` is empty
 * when the cache gives no answer for a listed request.
 */
interface CachedEntry {
  cache: string;
  url: string;
  body: string;
}

// In-page code as text: the test transform would turn an async function into helpers that the
// page does not have.
const READ_CACHES = `caches.keys().then((names) => Promise.all(names.map((name) =>
  caches.open(name).then((cache) => cache.keys().then((requests) => Promise.all(
    requests.map((request) => cache.match(request)
      .then((answer) => (answer ? answer.text() : ''))
      .then((body) => ({ cache: name, url: request.url, body })))))))))
  .then((lists) => [].concat(...lists))`;

/** Every token the server hands out in the context, as it hands it out. */
function collectTokens(context: BrowserContext): string[] {
  // The array is returned straight away and grows as answers arrive, so this has to be called
  // before the sign-in whose tokens are wanted.
  const tokens: string[] = [];
  // Listening on the context instead of one page keeps the collection going across reloads and on
  // further pages.
  context.on('response', (answer) => {
    // The pattern is anchored at the end, so an address with a query string after `login` or
    // `refresh` is not collected.
    if (!/\/api\/auth\/(user\/login|token\/refresh)$/.test(answer.url())) return;
    // Reading the body is asynchronous and not awaited by the listener. An answer that is not
    // JSON, or can no longer be read, is dropped by the `catch` and adds no token instead of
    // failing the run with an unhandled rejection.
    answer
      .json()
      .then((body: { access_token?: unknown; refresh_token?: unknown } | null) => {
        for (const token of [body?.access_token, body?.refresh_token]) {
          if (typeof token === 'string' && token.length > 0) tokens.push(token);
        }
      })
      .catch(() => undefined);
  });
  return tokens;
}

// The whole suite runs once for each locale, which is why every screenshot name ends in the
// locale: the second run would otherwise write over the first.
describe.each<Locale>(['it-IT', 'en-US'])('the web app in %s', (locale) => {
  const t = TEXTS[locale];

  // Returns only once the first tab is drawn and the address is `/courses`, so tests can navigate
  // at once. `options` is spread after `locale` and can override it. The caller closes the
  // context.
  async function signedIn(email: string = DEMO.student, options = {}) {
    const phone = await openApp(browser, server.url, { locale, ...options });
    await signIn(phone.page, email, DEMO.password, locale);
    await tab(phone.page, t.firstTab).waitFor();
    await atAddress(phone.page, '/courses');
    return phone;
  }

  describe('addresses and history', () => {
    test('back and forward go through welcome, sign-in and password reset like the back button', async () => {
      const { page, context } = await openApp(browser, server.url, { locale });
      await button(page, t.welcomeButton).first().waitFor();
      await expectTitle(page, t.welcomeTitle);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(t.lang);

      // `first()` is needed wherever several visible buttons may carry this name, since Playwright
      // refuses to click a locator with more than one match.
      await button(page, t.welcomeButton).first().click();
      await heading(page, t.signInHeader).waitFor();
      await atAddress(page, '/sign-in');
      await expectTitle(page, t.signInTitle);
      await button(page, t.forgot).click();
      await heading(page, t.resetHeader).waitFor();
      await atAddress(page, '/password-reset');
      await expectTitle(page, t.resetTitle);
      await shot(page, `webapp-reset-${locale}`);

      await page.goBack();
      await heading(page, t.signInHeader).waitFor();
      await atAddress(page, '/sign-in');
      await page.goBack();
      await atAddress(page, '/');
      // The address can change before the old screen has gone, so the missing heading is what
      // proves that sign-in was really left.
      await heading(page, t.signInHeader).waitFor({ state: 'detached' });
      await expectTitle(page, t.welcomeTitle);
      await shot(page, `webapp-back-to-welcome-${locale}`);

      // The two steps back must have kept the entries ahead of them. Had the app pushed a new
      // entry while going back, there would be nothing to go forward to.
      await page.goForward();
      await heading(page, t.signInHeader).waitFor();
      await atAddress(page, '/sign-in');
      await page.goForward();
      await heading(page, t.resetHeader).waitFor();
      await atAddress(page, '/password-reset');

      // The header's back button and the browser's agree.
      await headerBack(page, locale).click();
      await heading(page, t.signInHeader).waitFor();
      await atAddress(page, '/sign-in');
      // One step back has to reach `/`, which shows that the header's button went back in the
      // history and did not add to it. With an added entry the list would be `/`, `/sign-in`,
      // `/password-reset`, `/sign-in`, and this step would land on `/password-reset`.
      await page.goBack();
      await atAddress(page, '/');
      await button(page, t.welcomeButton).first().waitFor();
      await context.close();
    });

    test('after sign-in, back stays in the tabs', async () => {
      const { page, context } = await signedIn();
      await expectTitle(page, t.firstTabTitle);
      // The entry behind is the welcome screen's, of before the sign-in.
      await page.goBack();
      await atAddress(page, '/courses');
      await tab(page, t.firstTab).waitFor();
      // `count()` reads the page once without waiting, so it comes after the waits above. It also
      // counts hidden elements, so a sign-in form left mounted out of sight would fail here.
      expect(await page.getByPlaceholder('Password').count()).toBe(0);
      expect(await button(page, t.welcomeButton).count()).toBe(0);
      await expectTitle(page, t.firstTabTitle);
      await shot(page, `webapp-back-after-sign-in-${locale}`);
      await context.close();
    });

    test('after sign-out, back stays on the welcome screen', async () => {
      const { page, context } = await signedIn();
      await tab(page, 'Discover Vantor').click();
      await atAddress(page, '/discover');
      await expectTitle(page, t.discoverTitle);
      const exit = button(page, t.exit);
      // Leaving takes two presses: the exit button, then the confirming button, whose name differs
      // from it in both languages.
      await exit.scrollIntoViewIfNeeded();
      await exit.click();
      await button(page, t.confirmExit).click();
      await button(page, t.welcomeButton).first().waitFor();
      await atAddress(page, '/');

      await page.goBack();
      await atAddress(page, '/');
      await button(page, t.welcomeButton).first().waitFor();
      // The welcome button is waited for first, so this single reading is taken on the settled
      // screen. A tab still present would mean the signed-in part had come back.
      expect(await page.getByRole('tab').count()).toBe(0);
      await expectTitle(page, t.welcomeTitle);
      await shot(page, `webapp-back-after-sign-out-${locale}`);
      await context.close();
    });

    test('a reload on a topic page returns there, and its back bar still leads to Discover', async () => {
      const { page, context } = await signedIn();
      await tab(page, 'Discover Vantor').click();
      await button(page, t.card).click();
      // The card and the topic's heading share one text, so the role is what tells the topic page
      // from the list it was opened from.
      await heading(page, t.card).waitFor();
      await atAddress(page, '/discover/study');

      // A reload drops everything held in the page's memory, so the topic has to be rebuilt from
      // the address and whatever the browser stores.
      await page.reload();
      await heading(page, t.card).waitFor();
      await atAddress(page, '/discover/study');
      await expectTitle(page, t.topicTitle);
      await shot(page, `webapp-reload-topic-${locale}`);
      await button(page, t.back).click();
      await atAddress(page, '/discover');
      await page.getByText('DISCOVER', { exact: true }).waitFor();
      await context.close();
    });

    test('a reload on the second tab returns there, with the first tab loaded beside it', async () => {
      const { page, context } = await signedIn(DEMO.withReservations);
      await tab(page, t.secondTab).click();
      await atAddress(page, '/my-presentations');
      await expect(page.getByText(RESERVED).filter({ visible: true })).toHaveTexts([
        COURSE,
        'Ingegneria informatica',
      ]);
      // Lets the loading in progress settle, so that the catalogue answer awaited next belongs to
      // the reload and not to the visit before it.
      await idle(page);

      // The wait is started before the reload and awaited after it. Started later, it could miss
      // an answer that had already arrived and then run into its timeout.
      const catalogueLoaded = page.waitForResponse((answer) =>
        answer.url().endsWith('/api/courses/list'),
      );
      await page.reload();
      await atAddress(page, '/my-presentations');
      await expect(page.getByText(RESERVED).filter({ visible: true })).toHaveTexts([
        COURSE,
        'Ingegneria informatica',
      ]);
      expect(await tab(page, t.secondTab).getAttribute('aria-selected')).toBe('true');
      await expectTitle(page, t.secondTabTitle);
      await shot(page, `webapp-reload-second-tab-${locale}`);
      // The first tab's catalogue ran its start as on every entry into the tabs.
      expect((await catalogueLoaded).status()).toBe(200);
      await tab(page, t.firstTab).click();
      await atAddress(page, '/courses');
      await button(page, AREA).waitFor();
      await context.close();
    });

    /** A course's presentations, opened from the catalogue, which the device then keeps. */
    async function courseOpened() {
      // Leaves the app on the course's presentations with the catalogue in `localStorage`. The
      // reload tests depend on both: the address names the area and course, and the stored
      // catalogue is what they are looked up in.
      const phone = await signedIn();
      await button(phone.page, AREA).click();
      await button(phone.page, COURSE).click();
      await atAddress(phone.page, '/courses/presentations');
      await phone.page.getByText(t.presentation1, { exact: true }).waitFor();
      // The tab names the course, whose presentations would read like the catalogue.
      await expectTitle(phone.page, t.presentationsTitle);
      // The catalogue the first tab loaded is kept on the device once it is drawn.
      await phone.page.waitForFunction(() => localStorage.getItem('pres_data') !== null);
      return phone;
    }

    test("a reload on a course's presentations comes back to them, from the kept catalogue", async () => {
      const { page, context } = await courseOpened();
      const address = new URL(page.url());
      // The order counts as well as the names: `area` first, then `course`.
      expect([...address.searchParams.keys()]).toEqual(['area', 'course']);
      await page.reload();
      await page.getByText(t.presentation1, { exact: true }).waitFor();
      // The whole address is compared, query included, because `atAddress` would accept the right
      // path with a different course.
      expect(page.url()).toBe(address.href);
      // The course's name comes back too, from the same kept catalogue.
      await expectTitle(page, t.presentationsTitle);
      await shot(page, `webapp-reload-presentations-${locale}`);
      // Going back leads to the catalogue beneath, as before the reload.
      await headerBack(page, locale).click();
      await atAddress(page, '/courses');
      await button(page, AREA).waitFor();
      await context.close();
    });

    test("a reload on a course's presentations, with no catalogue kept, shows the catalogue", async () => {
      const { page, context } = await courseOpened();
      // The address still names the area and the course, but there is nothing left to look them up
      // in, so the app has to fall back to `/courses`.
      await page.evaluate(() => localStorage.removeItem('pres_data'));
      await page.reload();
      await atAddress(page, '/courses');
      await button(page, AREA).waitFor();
      // The area must come back folded. Its button is already drawn at this point, so an unfolded
      // course list would be counted.
      expect(await button(page, COURSE).count()).toBe(0);
      await context.close();
    });

    test('an address naming a course the catalogue does not hold shows the catalogue', async () => {
      const { page, context } = await signedIn();
      // Without this wait the case could turn into the previous one, where no catalogue is kept.
      // Here one has to be present and simply lack the course. `goto` then loads the page afresh,
      // as a typed address would.
      await page.waitForFunction(() => localStorage.getItem('pres_data') !== null);
      await page.goto(`${server.url}/courses/presentations?area=sc-Nowhere&course=999`);
      await atAddress(page, '/courses');
      await button(page, AREA).waitFor();
      await context.close();
    });

    // The app is opened directly at each address in a new context, so no earlier sign-in can help.
    // The address itself must also be replaced by `/`, not just the screen.
    test.each(['/my-presentations', '/discover/study', '/courses/presentations'])(
      'the address %s without a session shows the welcome screen',
      async (address) => {
        const { page, context } = await openApp(browser, server.url, { locale, path: address });
        await button(page, t.welcomeButton).first().waitFor();
        await atAddress(page, '/');
        expect(await page.getByRole('tab').count()).toBe(0);
        await expectTitle(page, t.welcomeTitle);
        await context.close();
      },
    );

    test('an address of the tabs with a session opens that screen', async () => {
      const { page, context } = await signedIn();
      // This is a full page load, so the session has to be restored from what the browser stores.
      await page.goto(`${server.url}/discover/study`);
      await heading(page, t.card).waitFor();
      await atAddress(page, '/discover/study');
      expect(await tab(page, 'Discover Vantor').getAttribute('aria-selected')).toBe('true');
      await context.close();
    });
  });

  describe('installed and offline', () => {
    let userData: string;
    beforeEach(() => {
      // `mkdtempSync` adds a random ending, so runs at the same time do not share a profile and no
      // service worker or storage is left over from an earlier test.
      userData = mkdtempSync(path.join(tmpdir(), 'open-day-profile-'));
    });
    // Runs after a failed test too, and `force` keeps it quiet if the folder is already gone.
    afterEach(() => rmSync(userData, { recursive: true, force: true }));

    async function workerReady(page: Page): Promise<void> {
      // `ready` resolves as soon as there is an active worker, which may still be in the state
      // `activating`. The function then yields false and is tried again until the state is
      // `activated`.
      await page.waitForFunction(() =>
        navigator.serviceWorker.ready.then(
          (registration) => registration.active?.state === 'activated',
        ),
      );
    }

    test('the browser finds the manifest and reports nothing that stops installing', async () => {
      // A profile of its own: the browser never offers to install from a private window.
      const context: BrowserContext = await chromium.launchPersistentContext(userData, {
        executablePath: findChromium(),
        headless: true,
        args: LAUNCH_ARGS,
        ...contextOptions({ locale, serviceWorkers: 'allow' }),
      });
      // A persistent context normally starts with a page already open. That one is used, and a new
      // one is opened only if there is none.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(server.url);
      await button(page, t.welcomeButton).first().waitFor();
      await workerReady(page);

      // Playwright has no call of its own for the manifest or installability, so Chromium is asked
      // over its DevTools protocol. The worker is awaited beforehand so that the answer describes
      // the app once fully set up.
      const devtools = await context.newCDPSession(page);
      const manifest = await devtools.send('Page.getAppManifest');
      expect(manifest.url).toBe(`${server.url}/manifest.webmanifest`);
      expect(manifest.errors).toEqual([]);
      const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      await context.close();
    });

    test('after one online visit, a reload offline opens the app with the cached lists', async () => {
      const { page, context } = await openApp(browser, server.url, {
        locale,
        serviceWorkers: 'allow',
      });
      // Set up before the sign-in, whose answer would otherwise go unseen.
      const tokens = collectTokens(context);
      await signIn(page, DEMO.withReservations, DEMO.password, locale);
      await button(page, AREA).waitFor();
      await tab(page, t.secondTab).click();
      await expect(page.getByText(RESERVED).filter({ visible: true })).toHaveTexts([
        COURSE,
        'Ingegneria informatica',
      ]);
      await idle(page);
      await tab(page, t.firstTab).click();
      await atAddress(page, '/courses');
      // Both lists must be in storage before the network is cut, since the offline screens below
      // are drawn from them. That is why each tab was visited first.
      await page.waitForFunction(
        () => localStorage.getItem('pres_data') !== null && localStorage.getItem('my_pres_data'),
      );
      await workerReady(page);

      // Going offline comes last, after the lists are stored and the worker is activated. Without
      // an active worker the reload would end on the browser's own error page.
      await context.setOffline(true);
      await page.reload();
      await acknowledge(page, t.caution, t.catalogueOffline);
      await button(page, AREA).click();
      await button(page, COURSE).waitFor();
      await shot(page, `webapp-offline-catalogue-${locale}`);
      // Closed again, so that only the second tab shows these course names.
      await button(page, AREA).click();
      await button(page, COURSE).waitFor({ state: 'detached' });
      await tab(page, t.secondTab).click();
      // Each list reports being offline in its own dialog, when its tab is opened, and the dialog
      // has to be closed before the list can be used.
      await acknowledge(page, t.caution, t.mineOffline);
      await expect(page.getByText(RESERVED).filter({ visible: true })).toHaveTexts([
        COURSE,
        'Ingegneria informatica',
      ]);
      await shot(page, `webapp-offline-reservations-${locale}`);

      const cached = (await page.evaluate(READ_CACHES)) as CachedEntry[];
      // Guards the checks that follow: with empty caches, "contains no token" would hold without
      // proving anything.
      expect(cached.length).toBeGreaterThan(10);
      expect(cached.map((entry) => new URL(entry.url).pathname)).toEqual(
        expect.arrayContaining(['/index.html', '/manifest.webmanifest']),
      );
      // Answers of the API must not be in the worker's caches at all. The offline lists come from
      // `localStorage`.
      expect(cached.filter((entry) => new URL(entry.url).pathname.startsWith('/api'))).toEqual([]);
      // A guard of the same kind: if no tokens had been collected, the loop below would pass
      // without checking anything.
      expect(tokens.length).toBeGreaterThanOrEqual(2);
      // Cache name, address and body are joined into one text, so a token in a query string is
      // found as well as one in a stored answer.
      const everything = cached.map((entry) => `${entry.cache} ${entry.url}\n${entry.body}`);
      for (const token of tokens) {
        expect(everything.some((text) => text.includes(token))).toBe(false);
      }
      // Also catches token-shaped text that was not among those collected: `eyJab.cd` matches,
      // while `eyJab` with no second part does not.
      expect(everything.some((text) => /eyJ[\w-]+\.[\w-]+/.test(text))).toBe(false);
      expect(everything.some((text) => text.includes(DEMO.withReservations))).toBe(false);
      await context.close();
    });
  });

  describe('on a laptop window', () => {
    test('the app draws in a centred column of phone width, and the sizes follow it', async () => {
      const { page, context } = await openApp(browser, server.url, { locale, wide: true });
      await button(page, t.welcomeButton).first().waitFor();
      const column = 430;
      // The space beside the column is split evenly: a window 1430 wide would leave 1000, so the
      // column would start at 500.
      const left = (WIDE_WINDOW.width - column) / 2;
      // The picture's parent is measured, since that is the box that sets the visible size. The
      // numbers are copied into a plain object that can be compared directly with the expected
      // one.
      const picture = await page.locator('img[src*="vantor"]').evaluate((img) => {
        const { x, width, height } = (img.parentElement as HTMLElement).getBoundingClientRect();
        return { x, width, height };
      });
      // Widths follow the column and heights follow the window: the full 430 across, and half the
      // window's height. `toEqual` allows no rounding here.
      expect(picture).toEqual({ x: left, width: column, height: WIDE_WINDOW.height / 2 });
      await shot(page, `webapp-wide-welcome-${locale}`);

      await signIn(page, DEMO.student, DEMO.password, locale);
      await tab(page, 'Discover Vantor').click();
      await page.getByText('DISCOVER', { exact: true }).waitFor();
      const tabs = await page.getByRole('tab').evaluateAll((elements) =>
        elements.map((element) => {
          const { x, width } = element.getBoundingClientRect();
          return { x, right: x + width };
        }),
      );
      // With 0 digits `toBeCloseTo` accepts a difference below half a pixel. The first tab's left
      // edge and the last tab's right edge together show that the bar fills the column and does
      // not reach past it.
      expect(tabs[0].x).toBeCloseTo(left, 0);
      expect(tabs[tabs.length - 1].right).toBeCloseTo(left + column, 0);

      // Adds the horizontal centre to the box, so that an element narrower than the column can be
      // checked for being centred in the window.
      const box = (locator: ReturnType<Page['getByRole']>) =>
        locator.evaluate((element) => {
          const { x, width, height } = element.getBoundingClientRect();
          return { x, width, height, centre: x + width / 2 };
        });
      const logo = await box(page.getByRole('img', { name: 'Meravon' }).first());
      // The logo is sized from the column, not the window: 430 / 1.2 is about 358.3.
      expect(logo.width).toBeCloseTo(column / 1.2, 0);
      expect(logo.centre).toBeCloseTo(WIDE_WINDOW.width / 2, 0);
      const video = await box(page.getByRole('link', { name: startingWith(t.video) }));
      expect(video).toMatchObject({ x: left, width: column });
      const card = page.getByRole('button', { name: t.card, exact: true });
      const cardBox = await box(card);
      expect(cardBox.x).toBeCloseTo(left, 0);
      expect(cardBox.width).toBeCloseTo(column, 0);
      // The card's height comes from the window's height: a window 800 high would give 250.
      expect(cardBox.height).toBeCloseTo(WIDE_WINDOW.height / 3.2, 0);
      // Two pixels are taken off the first child's height before comparing. In a window 740 high
      // the expected value is 740 / 3.7 = 200, so the child itself must measure about 202.
      const pictureHeight = await card.evaluate(
        (element) => (element.firstElementChild as HTMLElement).getBoundingClientRect().height - 2,
      );
      expect(pictureHeight).toBeCloseTo(WIDE_WINDOW.height / 3.7, 0);
      await shot(page, `webapp-wide-discover-${locale}`);
      // Scrolled only after the measurements, to bring the cards into the second screenshot.
      await card.scrollIntoViewIfNeeded();
      await shot(page, `webapp-wide-discover-cards-${locale}`);
      await context.close();
    });
  });
});
