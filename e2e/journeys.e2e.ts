/* Whole visits against the dev server, in both languages: a newcomer from sign-in to sign-out,
   a returning visitor's relaunch, and a relaunch after the server went out of reach. Every
   journey runs under the leak audit. */
import type { Browser, Page } from 'playwright-core';

import {
  DEMO,
  keepFigures,
  openApp,
  shot,
  signIn,
  buttonsLabelled,
  type DevServer,
  type Locale,
  type Phone,
  withServerAndBrowser,
} from './harness';
import { auditLeaks, type LeakAudit, type Scanned } from './leakAudit';
import './expectations';

/**
 * Both are undefined until the `beforeAll` in `withServerAndBrowser` hands them over, so read them
 * inside tests and helpers, not while the tests are being declared.
 */
let server: DevServer;
let browser: Browser;
/**
 * One entry per finished journey, keyed by name and language, such as `newcomer it-IT`. A journey
 * that fails before its audit returns leaves no entry.
 */
const scanned: Record<string, Scanned> = {};

// `resetEach` keeps its default, so the demo data is put back before each test and a seat reserved
// in one journey cannot show up in the next.
withServerAndBrowser((started) => ({ server, browser } = started));

afterAll(() => {
  keepFigures('leak-audit-journeys', scanned);
});

/**
 * These are matched whole and with their case. In Italian the card says "campus" and the topic's
 * title "Campus", so keep the two entries apart even though they are equal in English.
 */
const TEXTS = {
  'it-IT': {
    welcome: 'Accedi',
    firstTab: 'Presentazioni',
    secondTab: 'Mie presentazioni',
    signUp: 'Iscriviti',
    reserved: 'Registrazione effettuata',
    reload: 'Ricarica',
    cancel: 'Disiscriviti',
    confirmCancel: 'Sì, disiscrivimi',
    join: 'Partecipa',
    noData: 'Nessun dato disponibile',
    card: 'Vivere nel campus',
    topic: 'Vivere nel Campus',
    back: 'Indietro',
    exit: 'Esci',
    confirmExit: 'Sì, esci',
    caution: 'Attenzione',
    catalogueOffline: 'Sembra che il tuo dispositivo non sia connesso ad internet',
    mineOffline: 'Verranno visualizzati i corsi salvati in locale.',
    first: 'Presentazione 1',
    fault: 'Qualcosa è andato storto',
    goOn: 'Continua',
  },
  'en-US': {
    welcome: 'Log In',
    firstTab: 'Presentations',
    secondTab: 'My Presentations',
    signUp: 'Sign up',
    reserved: 'Registration successful',
    reload: 'Reload',
    cancel: 'Unsub.',
    confirmCancel: 'Yes, unsubscribe',
    join: 'Join',
    noData: 'No data available',
    card: 'Life on Campus',
    topic: 'Life on Campus',
    back: 'Back',
    exit: 'Exit',
    confirmExit: 'Yes',
    caution: 'Caution',
    catalogueOffline: "It seems you're device is offline",
    mineOffline: 'Only local courses will be shown.',
    first: 'Presentation 1',
    fault: 'Something went wrong',
    goOn: 'Go on',
  },
} as const;

// A drawing fault on demand: while window.faultText is set, the page refuses to insert any
// element whose text holds it, as a screen that throws while drawing would.
const DRAWING_FAULT = `window.faultText = '';
for (const method of ['appendChild', 'insertBefore']) {
  const original = Node.prototype[method];
  Node.prototype[method] = function (node, ...rest) {
    if (window.faultText && node && (node.textContent || '').includes(window.faultText)) {
      throw new Error('drawing fault');
    }
    return original.call(this, node, ...rest);
  };
}`;
/**
 * `JSON.stringify` turns the text into a quoted literal that is valid inside the script. An empty
 * text is falsy in the patched methods, which switches the fault off.
 */
const setFault = (page: Page, text: string) =>
  page.evaluate(`window.faultText = ${JSON.stringify(text)}`);

const AREA = 'Ingegneria';
const COURSE = 'Ingegneria meccanica';
/**
 * Anchored at both ends, so the area's own name, "Ingegneria", does not count as a reserved
 * course.
 */
const RESERVED = /^Ingegneria (informatica|meccanica)$/;

/**
 * Exact, because Playwright otherwise accepts any part of a name in any case: "Esci" would also
 * find "Sì, esci", and "Ingegneria" would find both courses.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const rowButton = buttonsLabelled;
/**
 * The catalogue names the same courses as the list of reservations, so texts out of view are left
 * out.
 */
const shownCourses = (page: Page) => page.getByText(RESERVED).filter({ visible: true });

/**
 * Passes at once when no busy box is attached, so it shows that loading has ended, not that it
 * ever began. Pair it with a check on the content.
 */
async function idle(page: Page) {
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
}

/**
 * The text is read before OK is pressed, since the alert goes with the press. Waiting for it to
 * detach keeps the next step from meeting an alert that is still closing.
 */
async function acknowledge(page: Page, title: string, containing?: string) {
  const alert = page.getByRole('alertdialog', { name: title });
  await alert.waitFor();
  if (containing) expect(await alert.innerText()).toContain(containing);
  await button(page, 'OK').click();
  await alert.waitFor({ state: 'detached' });
}

interface Visit extends Phone {
  audit: LeakAudit;
  /** A screenshot, and the leak audit's reading of the same moment. */
  look(name: string): Promise<void>;
}

/**
 * `look` closes over `phone` and `audit` instead of using `this`, so the tests can destructure it
 * and call it alone.
 */
async function visit(locale: Locale): Promise<Visit> {
  const phone = await openApp(browser, server.url, { locale });
  const audit = auditLeaks(phone.context, [DEMO.password]);
  return {
    ...phone,
    audit,
    async look(name) {
      await shot(phone.page, `journey-${name}-${locale}`);
      await audit.capture(phone.page);
    },
  };
}

/**
 * The last call of every journey: it closes the context, so nothing can use the page afterwards.
 * Page errors are compared first, and any of them fails the journey before its figures are kept.
 */
async function finish(name: string, { audit, context }: Visit) {
  expect(audit.pageErrors).toEqual([]);
  scanned[name] = await audit.check(server);
  await context.close();
}

describe.each<Locale>(['it-IT', 'en-US'])('whole visits in %s', (locale) => {
  const t = TEXTS[locale];

  test('a newcomer signs in, reserves a seat, sees and cancels it, reads a topic, signs out', async () => {
    const phone = await visit(locale);
    const { page, look } = phone;
    await look('welcome');
    await signIn(page, DEMO.student, DEMO.password, locale);

    // `signIn` returns right after submitting. This click waits for the area to appear, and so for
    // the sign-in to have succeeded.
    await button(page, AREA).click();
    await button(page, COURSE).click();
    await page.getByText(t.first, { exact: true }).waitFor();
    await look('course');
    await rowButton(page, t.signUp).first().click();
    await page.getByRole('alertdialog', { name: t.reserved }).waitFor();
    await look('reserved');
    await button(page, 'OK').click();

    await page.getByRole('tab', { name: t.secondTab, exact: true }).click();
    // The whole list is compared, in order, and read again until it matches, so the reservation
    // may arrive late but nothing else may stand beside it.
    await expect(shownCourses(page)).toHaveTexts([COURSE]);
    // The reload button asks again and the reservation is still there.
    await button(page, t.reload).click();
    await idle(page);
    await expect(shownCourses(page)).toHaveTexts([COURSE]);
    await look('mine');

    // No `first()` here: Playwright refuses to click when several elements match, so this also
    // requires a single reservation to cancel.
    await rowButton(page, t.cancel).click();
    await button(page, t.confirmCancel).click();
    await page.getByText(t.noData, { exact: true }).filter({ visible: true }).waitFor();
    await idle(page);
    await look('cancelled');

    await page.getByRole('tab', { name: /Discover Vantor/ }).click();
    await button(page, t.card).click();
    await page.getByText(t.topic, { exact: true }).first().waitFor();
    await look('topic');
    await page.getByRole('button', { name: t.back }).first().click();
    const exit = button(page, t.exit);
    await exit.scrollIntoViewIfNeeded();
    await exit.click();
    await button(page, t.confirmExit).click();
    await button(page, t.welcome).first().waitFor();
    // `count()` reads once without waiting, so it has to follow the wait for the welcome button.
    expect(await page.getByRole('tab').count()).toBe(0);
    await look('signed-out');
    // Signing out must leave no key in `localStorage`; a failure lists the names of those left
    // behind.
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual([]);
    await finish(`newcomer ${locale}`, phone);
  });

  test("a returning visitor's relaunch goes straight to the tabs", async () => {
    const phone = await visit(locale);
    const { page, look } = phone;
    await signIn(page, DEMO.student, DEMO.password, locale);
    // Reloading before the catalogue shows could cut the sign-in short, and the relaunch would
    // then have no session to return to.
    await button(page, AREA).waitFor();
    await page.reload();
    await button(page, AREA).waitFor();
    await page.getByRole('tab', { name: t.firstTab, exact: true }).waitFor();
    expect(await button(page, t.welcome).count()).toBe(0);
    await idle(page);
    await look('relaunched');
    await finish(`returning ${locale}`, phone);
  });

  test('after one online visit, a relaunch without the server shows the cached lists without server buttons', async () => {
    const phone = await visit(locale);
    const { page, look } = phone;
    await signIn(page, DEMO.withReservations, DEMO.password, locale);
    // Both lists are opened while the server still answers, because the relaunch can show just
    // what this visit stored.
    await button(page, AREA).waitFor();
    await page.getByRole('tab', { name: t.secondTab, exact: true }).click();
    await expect(shownCourses(page)).toHaveTexts([COURSE, 'Ingegneria informatica']);
    await idle(page);

    // The server goes out of reach; the page itself still loads from the same host. The
    // relaunch is at the first tab's address, whose catalogue finds that out first.
    await page.getByRole('tab', { name: t.firstTab, exact: true }).click();
    // A reload opens the current address, so the first tab's must be in place before it.
    await page.waitForURL('**/courses');
    // The pattern covers the API alone, so the page's own files still load. The route outlives the
    // reload, and the context blocks service workers, which could otherwise answer out of its
    // sight.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByRole('alertdialog', { name: t.caution }).waitFor();
    await look('offline-alert');
    await acknowledge(page, t.caution, t.catalogueOffline);
    await button(page, AREA).click();
    await button(page, COURSE).click();
    await page.getByText(t.first, { exact: true }).waitFor();
    // The course's first presentation is already on show, so a count of zero means rows drawn
    // without the button, not rows still to come.
    expect(await rowButton(page, t.signUp).count()).toBe(0);
    await look('offline-course');

    await page.getByRole('tab', { name: t.secondTab, exact: true }).click();
    // Both offline alerts carry the same title; the body text is what tells this one from the
    // catalogue's.
    await acknowledge(page, t.caution, t.mineOffline);
    await expect(shownCourses(page)).toHaveTexts([COURSE, 'Ingegneria informatica']);
    expect(await rowButton(page, t.cancel).count()).toBe(0);
    expect(await rowButton(page, t.join).count()).toBe(0);
    await look('offline-mine');
    await finish(`offline ${locale}`, phone);
  });

  test('a screen that cannot draw shows the last-resort notice; going on returns to the app', async () => {
    const phone = await visit(locale);
    const { page, look } = phone;
    // An init script runs from the next page load on, so the fault can be set only after the
    // reload below.
    await page.addInitScript(DRAWING_FAULT);
    await signIn(page, DEMO.student, DEMO.password, locale);
    await button(page, AREA).waitFor();
    await page.reload();
    await button(page, AREA).waitFor();
    await idle(page);

    // The area's button is already drawn and does not hold this text. Opening the area inserts
    // "Ingegneria meccanica", and that insertion throws.
    await setFault(page, COURSE);
    await button(page, AREA).click();
    const notice = page.getByRole('heading', { name: t.fault, exact: true });
    await notice.waitFor();
    // The notice takes the place of the whole app, tabs included, not just of the failing screen.
    expect(await page.getByRole('tab').count()).toBe(0);
    await look('fault-notice');

    // Cleared before going on, or opening the area again would raise the same fault.
    await setFault(page, '');
    await button(page, t.goOn).click();
    // The map starts afresh at the welcome screen, which goes on to the tabs of the session.
    await page.getByRole('tab', { name: t.firstTab, exact: true }).waitFor();
    // The area is closed again after the fresh start. Opening it repeats the step that failed, and
    // this time the course has to appear.
    await button(page, AREA).click();
    await button(page, COURSE).waitFor();
    await look('fault-gone-on');
    await finish(`fault ${locale}`, phone);
  });
});
