/* A visit that stays true while things change under it, against the dev server: a reservation
   shows on the second tab without a reload, the app comes back online without a reload (trying
   again when its first renewal gets no answer), a session the server ended leads to the welcome
   screen, a failed sign-in says why, and two windows of one browser share one session. */
import { readFileSync } from 'node:fs';

import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import {
  DEMO,
  acknowledgeAlert,
  contextOptions,
  openApp,
  shot,
  shownButton,
  signIn,
  startingWith,
  type DevServer,
  type Locale,
  withServerAndBrowser,
} from './harness';

/**
 * Changes the surroundings of a running visit through Playwright: routes that abort or answer in
 * the server's place, the context's offline switch, a request sent from the test process, a second
 * page in the same context. Waiters and request recorders are set up before the act that triggers
 * them, because an event that passes unobserved is lost. The first suite runs once per locale with
 * its texts from TEXTS; the deploy and two-window suites run in Italian. Each test closes the
 * context it opened.
 */
let server: DevServer;
let browser: Browser;

// The seat test expects 59 free seats in both languages although it books one each time, so it
// relies on the server's data starting afresh for each test.
withServerAndBrowser((started) => ({ server, browser } = started));

/**
 * Some entries are only the start of what the page shows: seats is completed with a number, and
 * signUp and cancel are matched as beginnings of a button's name. The 42 in tooMany has to agree
 * with the Retry-After header that the failed sign-in test sends.
 */
const TEXTS = {
  'it-IT': {
    firstTab: 'Presentazioni',
    secondTab: 'Mie presentazioni',
    discover: /Discover Vantor/,
    reload: 'Ricarica',
    noData: 'Nessun dato disponibile',
    signUp: 'Iscriviti',
    cancel: 'Disiscriviti',
    seats: 'Posti disponibili: ',
    welcome: 'Accedi',
    login: 'Accedi',
    exit: 'Esci',
    confirmExit: 'Sì, esci',
    caution: 'Attenzione',
    offlineNotice: 'Sembra che il tuo dispositivo non sia connesso ad internet',
    listOffline: 'Verranno visualizzati i corsi salvati in locale.',
    listFailed: 'Impossibile scaricare la lista dei corsi',
    sessionOver: 'La sessione è terminata: accedi di nuovo per continuare.',
    otherAccount: "In un'altra finestra è stato effettuato l'accesso con un altro account",
    signInFailed: 'Impossibile accedere.',
    noNetwork: 'Il dispositivo non sembra connesso a internet.',
    tooMany: 'Troppi tentativi di accesso. Riprova tra 42 s.',
    unavailable: 'Il servizio di accesso non è disponibile in questo momento.',
  },
  'en-US': {
    firstTab: 'Presentations',
    secondTab: 'My Presentations',
    discover: /Discover Vantor/,
    reload: 'Reload',
    noData: 'No data available',
    signUp: 'Sign up',
    cancel: 'Unsub.',
    seats: 'Seats available: ',
    welcome: 'Log In',
    login: 'Login',
    exit: 'Exit',
    confirmExit: 'Yes',
    caution: 'Caution',
    offlineNotice: "It seems you're device is offline",
    listOffline: 'Only local courses will be shown.',
    listFailed: 'Unable to download courses list',
    sessionOver: 'Your session has ended: log in again to continue.',
    otherAccount: 'Another account has logged in in another window',
    signInFailed: 'Cannot access.',
    noNetwork: 'Your device seems to be offline.',
    tooMany: 'Too many login attempts. Retry in 42 s.',
    unavailable: 'The login service is not available at the moment.',
  },
} as const;

/**
 * Takes the first visible match, because a text may also stand in a hidden screen, and waiting on
 * a locator with several matches is an error in Playwright.
 */
const shownText = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true }).first();

async function openTab(page: Page, name: string | RegExp): Promise<void> {
  // A string has to match exactly: by default names match as case-insensitive parts, so
  // 'Presentazioni' would also find 'Mie presentazioni'. A pattern does its own matching.
  await page.getByRole('tab', { name, exact: typeof name === 'string' }).click();
}

/**
 * Returns once the first tab is there, so callers can switch tabs at once. The default account
 * starts without reservations; tests that need some pass DEMO.withReservations.
 */
async function signedIn(page: Page, locale: Locale, email: string = DEMO.student): Promise<void> {
  await signIn(page, email, DEMO.password, locale);
  await page.getByRole('tab', { name: TEXTS[locale].firstTab, exact: true }).waitFor();
}

/**
 * Several alerts in a row can share a title, and this looks at the first one open. Acknowledge an
 * alert before expecting the next, or the old message is read again. The message is read once,
 * without waiting for it to change.
 */
async function expectAlert(page: Page, title: string, message: string): Promise<void> {
  const alert = page.getByRole('alertdialog', { name: title }).first();
  await alert.waitFor();
  expect(await alert.innerText()).toContain(message);
}

/** The requests the page sends to the server's API from now on. */
function apiRequests(page: Page): string[] {
  // The array is returned empty and fills as requests go out, so call this before the act to be
  // watched and read it afterwards. Entries look like 'GET /api/student/lesson/mine', without the
  // query. Analytics calls are left out, so that usage reports do not upset the exact comparisons.
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/') && !url.pathname.startsWith('/api/analytics')) {
      seen.push(`${request.method()} ${url.pathname}`);
    }
  });
  return seen;
}

describe.each<Locale>(['it-IT', 'en-US'])('a visit that stays true in %s', (locale) => {
  const t = TEXTS[locale];

  test('a reservation shows on the second tab without a reload, and the seat counts follow', async () => {
    const { page, context } = await openApp(browser, server.url, { locale });
    await signedIn(page, locale);
    // The second tab is opened while it is still empty. Without this, its later opening would be a
    // first load and would not show that an already loaded list follows the booking.
    await openTab(page, t.secondTab);
    await shownText(page, t.noData).waitFor();

    await openTab(page, t.firstTab);
    await shownButton(page, 'Ingegneria').click();
    await shownButton(page, 'Ingegneria meccanica').click();
    await shownText(page, `${t.seats}59`).waitFor();
    await shownButton(page, startingWith(t.signUp)).click();
    await acknowledgeAlert(page);
    // The server's count, loaded again, in place of the one handed over.
    await shownText(page, `${t.seats}58`).waitFor();
    await shot(page, `visit-seats-follow-${locale}`);

    // Recording starts after the booking and the new seat count, so only what the tab switch
    // causes is compared.
    const requests = apiRequests(page);
    await openTab(page, t.secondTab);
    await shownText(page, 'Ingegneria meccanica').waitFor();
    await shownButton(page, startingWith(t.cancel)).waitFor();
    // An exact list: the switch must load the reservations once and send no other recorded
    // request, such as a second load or a renewal.
    expect(requests).toEqual(['GET /api/student/lesson/mine']);
    await shot(page, `visit-second-tab-follows-${locale}`);
    await context.close();
  });

  /** Signed in with reservations, then a visit that finds the server out of reach. */
  async function offlineAtTheSecondTab(page: Page): Promise<void> {
    await signedIn(page, locale, DEMO.withReservations);
    await openTab(page, t.secondTab);
    await shownButton(page, startingWith(t.cancel)).waitFor();

    // Only the API is cut off. The page and its scripts still come from the server, so the reload
    // works, which it would not with the whole context offline.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    // The reload keeps the second tab's address: the catalogue's notice, then the list's own.
    await expectAlert(page, t.caution, t.offlineNotice);
    await acknowledgeAlert(page);
    await expectAlert(page, t.caution, t.listOffline);
    await acknowledgeAlert(page);
    await shownText(page, 'Ingegneria informatica').waitFor();
    // Counted after the saved course has appeared, since count does not wait: the row is shown,
    // but without a button to cancel it.
    expect(await page.getByRole('button', { name: startingWith(t.cancel) }).count()).toBe(0);
  }

  test('offline, then online: the buttons come back without a reload', async () => {
    const { page, context } = await openApp(browser, server.url, { locale });
    await offlineAtTheSecondTab(page);
    await shot(page, `visit-offline-${locale}`);

    // The Wi-Fi drops for good, then comes back.
    await context.setOffline(true);
    await page.unroute('**/api/**');
    // Both waiters are created before the context goes online, as the renewal may be sent at once.
    const renewal = page.waitForRequest((request) =>
      request.url().endsWith('/api/auth/token/refresh'),
    );
    const reloaded = page.waitForRequest((request) =>
      request.url().endsWith('/api/student/lesson/mine'),
    );
    await context.setOffline(false);
    await renewal;
    await reloaded;
    await shownButton(page, startingWith(t.cancel)).waitFor();
    await shot(page, `visit-back-online-${locale}`);
    await context.close();
  });

  test('back online, a renewal that gets no answer is tried again', async () => {
    const { page, context } = await openApp(browser, server.url, { locale });
    await offlineAtTheSecondTab(page);
    await context.setOffline(true);
    await page.unroute('**/api/**');

    // The device says it is online before its requests go anywhere.
    await page.route('**/api/auth/token/refresh', (route) => route.abort('internetdisconnected'), {
      times: 1,
    });
    const renewals = apiRequests(page);
    const reloaded = page.waitForRequest((request) =>
      request.url().endsWith('/api/student/lesson/mine'),
    );
    await context.setOffline(false);
    await reloaded;
    await shownButton(page, startingWith(t.cancel)).waitFor();
    // The aborted attempt is counted too, because the request event fires when a request is
    // issued, whatever becomes of it. One failure and one success make two; further attempts are
    // allowed.
    expect(
      renewals.filter((seen) => seen === 'POST /api/auth/token/refresh').length,
    ).toBeGreaterThanOrEqual(2);
    await context.close();
  });

  test('a session ended on the server: the welcome screen says why', async () => {
    const { page, context } = await openApp(browser, server.url, { locale });
    // Both answers arrive during the sign-in, so the waiters have to exist before it starts.
    const login = page.waitForResponse((response) =>
      response.url().endsWith('/api/auth/user/login'),
    );
    const renewed = page.waitForResponse((response) =>
      response.url().endsWith('/api/auth/token/refresh'),
    );
    await signedIn(page, locale);
    // The replay below depends on this: until the app's renewal has gone through, the sign-in's
    // refresh token is still current, and sending it would be an ordinary renewal instead of a
    // refused one.
    expect((await renewed).status()).toBe(200);
    const { refresh_token: refreshToken } = (await (await login).json()) as {
      refresh_token: string;
    };
    // Another device renews with the sign-in's refresh token, which the app has already
    // renewed: the server takes it for a stolen token and ends the whole session.
    const replay = await fetch(`${server.url}/api/auth/token/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: refreshToken }),
    });
    expect(replay.status).toBe(401);

    // The next renewal of the app is refused.
    await page.reload();
    // Two alerts with the same title follow each other: first the failed course list, then the
    // reason. The first must be acknowledged before the second is read.
    await expectAlert(page, t.caution, t.listFailed);
    await acknowledgeAlert(page);
    await expectAlert(page, t.caution, t.sessionOver);
    await shot(page, `visit-session-over-${locale}`);
    await acknowledgeAlert(page);
    await shownButton(page, t.welcome).waitFor();
    expect(await page.getByRole('tab').count()).toBe(0);
    await context.close();
  });

  test('a tab asked for without a session: the welcome screen, then that tab after sign-in', async () => {
    const { page, context } = await openApp(browser, server.url, {
      locale,
      path: '/my-presentations',
    });
    await shownButton(page, t.welcome).waitFor();
    // The address falls back to the root while there is no session, so the requested tab has to be
    // remembered elsewhere until the sign-in, after which the path is checked again.
    expect(new URL(page.url()).pathname).toBe('/');
    await signIn(page, DEMO.withReservations, DEMO.password, locale);
    await shownButton(page, t.reload).waitFor();
    await shownButton(page, startingWith(t.cancel)).waitFor();
    expect(new URL(page.url()).pathname).toBe('/my-presentations');
    expect(
      await page.getByRole('tab', { name: t.secondTab, exact: true }).getAttribute('aria-selected'),
    ).toBe('true');
    await shot(page, `visit-address-kept-${locale}`);
    await context.close();
  });

  test('every failed sign-in says why: no network, too many attempts, the service down', async () => {
    const { page, context } = await openApp(browser, server.url, { locale });
    const login = '**/api/auth/user/login';
    // The form comes up online: the screens after the welcome screen are a part loaded then.
    await shownButton(page, t.welcome).click();
    await page.getByPlaceholder('Email').fill(DEMO.student);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    // Name for the screenshot, setup and expected message. The order matters: all cases use the
    // same page, and each setup first lifts the condition left by the one before.
    const cases: [string, () => Promise<void>, string][] = [
      ['offline', () => context.setOffline(true), t.noNetwork],
      [
        '429',
        async () => {
          // Back online first, or the sign-in would fail for lack of a network and the 429 would
          // not be seen.
          await context.setOffline(false);
          await page.route(login, (route) =>
            route.fulfill({ status: 429, headers: { 'Retry-After': '42' }, body: '' }),
          );
        },
        t.tooMany,
      ],
      [
        '503',
        async () => {
          await page.unroute(login);
          await page.route(login, (route) => route.fulfill({ status: 503, body: '' }));
        },
        t.unavailable,
      ],
    ];
    for (const [name, arrange, message] of cases) {
      await arrange();
      // In Italian the welcome button and the form's button are both called 'Accedi', so the name
      // alone can match twice; the last match is the form's. The fields stay filled between cases,
      // so a click is enough to try again.
      await page.getByRole('button', { name: t.login, exact: true }).last().click();
      await expectAlert(page, t.signInFailed, message);
      await shot(page, `visit-sign-in-${name}-${locale}`);
      await acknowledgeAlert(page);
    }
    expect(await page.getByRole('tab').count()).toBe(0);
    await context.close();
  });
});

describe('a build deployed mid-visit', () => {
  test('the calendar part gone from the server: the page reloads once, then the button works', async () => {
    const t = TEXTS['it-IT'];
    const { page, context } = await openApp(browser, server.url, { locale: 'it-IT' });
    await signedIn(page, 'it-IT', DEMO.withReservations);

    // The part that writes the calendar file answers 404 once, as after a new build.
    let gone!: () => void;
    // A promise runs its executor at once, so gone is set before the route below can call it.
    const answeredGone = new Promise<void>((resolve) => (gone = resolve));
    let missing = true;
    // Fetches each script itself and looks for the calendar text in the body, so the test does not
    // depend on the file name the build gives that part.
    await page.route('**/_expo/static/js/**', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (missing && body.includes('BEGIN:VCALENDAR')) {
        // Cleared before answering, so only the first request gets the 404. After the reload the
        // same script is passed through unchanged and the button can work.
        missing = false;
        gone();
        return route.fulfill({ status: 404, body: '' });
      }
      return route.fulfill({ response, body });
    });
    // Created after the sign-in, when the first load is over, so the load it catches is the
    // reload.
    const reloaded = page.waitForEvent('load');
    await openTab(page, t.secondTab);
    await answeredGone;
    await reloaded;
    expect(new URL(page.url()).pathname).toBe('/my-presentations');

    const download = page.waitForEvent('download');
    await shownButton(page, 'Aggiungi tutte al calendario').click();
    const file = await (await download).path();
    const text = readFileSync(file, 'utf8');
    // One alarm for each of the account's two reservations, set by the trigger to 30 minutes
    // before the start.
    expect(text.match(/BEGIN:VALARM/g)).toHaveLength(2);
    expect(text).toContain('TRIGGER:-PT30M');
    expect(text).toMatch(/SEQUENCE:\d+/);
    await shot(page, 'visit-after-deploy');
    await context.close();
  });
});

describe('two windows of one browser', () => {
  const t = TEXTS['it-IT'];

  // Two pages of one context share localStorage and IndexedDB, so the second finds the session of
  // the first and needs no sign-in. It returns once the second window shows its cancel buttons, so
  // its reservations are loaded before a test starts recording.
  async function twoWindows(): Promise<{ context: BrowserContext; first: Page; second: Page }> {
    const context = await browser.newContext(contextOptions({ locale: 'it-IT' }));
    const first = await context.newPage();
    await first.goto(server.url);
    await signedIn(first, 'it-IT', DEMO.withReservations);
    const second = await context.newPage();
    await second.goto(server.url);
    await second.getByRole('tab', { name: t.firstTab, exact: true }).waitFor();
    await openTab(second, t.secondTab);
    await shownButton(second, startingWith(t.cancel)).waitFor();
    return { context, first, second };
  }

  // Returns right after the confirming click; callers wait for the welcome screen themselves.
  async function signOut(page: Page): Promise<void> {
    await openTab(page, t.discover);
    const exit = shownButton(page, t.exit);
    await exit.scrollIntoViewIfNeeded();
    await exit.click();
    await shownButton(page, t.confirmExit).click();
  }

  test('a sign-out in one ends the session in the other, before it sends anything', async () => {
    const { context, first, second } = await twoWindows();
    // Recording starts before the sign-out, so a reload of the list or a token renewal sent by the
    // second window in reaction to it would appear here.
    const sent = apiRequests(second);
    await signOut(first);
    await shownButton(first, t.welcome).waitFor();

    await shownButton(second, t.welcome).waitFor();
    expect(await second.getByRole('tab').count()).toBe(0);
    expect(sent).toEqual([]);
    await shot(second, 'visit-other-window-signed-out');
    await context.close();
  });

  test('another account signing in after it: the other window sends nothing for either', async () => {
    const { context, first, second } = await twoWindows();
    const sent = apiRequests(second);
    await signOut(first);
    // The second window must have left the old session before the new account comes in; otherwise
    // the test would mix the two changes.
    await shownButton(second, t.welcome).waitFor();
    await signedIn(first, 'it-IT', DEMO.student);
    // Once the catalogue shows, the new account's sign-in has gone through, so the checks on the
    // second window are not made too early.
    await shownButton(first, 'Ingegneria').waitFor();

    // No button of the old account is left to book with, and the new one is not entered.
    expect(await second.getByRole('tab').count()).toBe(0);
    await shownButton(second, t.welcome).waitFor();
    expect(sent).toEqual([]);
    await shot(second, 'visit-other-window-other-account');
    await context.close();
  });
});
