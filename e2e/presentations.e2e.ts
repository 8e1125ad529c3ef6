/* A course's presentations and the reservation of a seat, against the dev server. */
import type { Browser, Page } from 'playwright-core';

import {
  DEMO,
  openApp,
  shot,
  signIn,
  startingWith,
  type DevServer,
  type Locale,
  type Phone,
  withServerAndBrowser,
} from './harness';

/**
 * Checks who can reserve a seat and what each refusal says, in both languages: a student, a full
 * lesson, one under way, an unverified address, a companion and a start without network. Each test
 * signs in on a page of its own, opens one course, presses the first sign-up button where there is
 * one, and closes its context at the end. What the page shows is compared with seatsOnServer,
 * which asks the API directly with a separate login. The seat counts are fixed numbers, so the
 * tests rely on the demo data being at its starting state.
 */
let server: DevServer;
let browser: Browser;

withServerAndBrowser((started) => ({ server, browser } = started));

/**
 * Each success entry is a pair: the alert's title, then a message its box must contain. The other
 * alerts keep title and message under separate keys.
 */
const TEXTS = {
  'it-IT': {
    signUp: 'Iscriviti',
    caution: 'Attenzione',
    success: ['Registrazione effettuata', "Controlla la sezione 'Mie presentazioni' per vederla."],
    refused: 'Impossibile iscriversi',
    already: 'Risulti già iscritto a questa presentazione',
    noSeats: 'I posti per la presentazione sono terminati.',
    closed: 'Le registrazioni per questa presentazione sono chiuse.',
    notVerified: 'Indirizzo email non verificato.',
    first: 'Presentazione 1',
    start: 'Inizio: ',
    seats: 'Posti disponibili: ',
  },
  'en-US': {
    signUp: 'Sign up',
    caution: 'Caution',
    success: ['Registration successful', "Check the 'My presentations' section to view."],
    refused: 'Unable to register.',
    already: 'You have already registered to this presentation.',
    noSeats: 'No seats for this presentation are available.',
    closed: 'Registrations for this presentations are closed.',
    notVerified: 'Mail address not verified.',
    first: 'Presentation 1',
    start: 'Start: ',
    seats: 'Seats available: ',
  },
} as const;

/** Opens an area of the catalogue, then one of its courses. */
async function openCourse(page: Page, area: string, course: string) {
  // Clicks the area without looking at its state, so it must still be closed, as on a freshly
  // loaded page; a second call for the same area would close it.
  await page.getByRole('button', { name: area, exact: true }).click();
  await page.getByRole('button', { name: course, exact: true }).click();
}

async function signedIn(locale: Locale, email: string): Promise<Phone> {
  const phone = await openApp(browser, server.url, { locale });
  await signIn(phone.page, email, DEMO.password, locale);
  return phone;
}

/** Waits for the alert with this title and message, and gives back its box. */
async function expectAlert(page: Page, title: string, message: string) {
  // Finding the box by its title means an alert with another title makes this time out rather than
  // fail on the message.
  const alert = page.getByRole('alertdialog', { name: title });
  await alert.waitFor();
  expect(await alert.innerText()).toContain(message);
  return alert;
}

async function dismissAlert(page: Page) {
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // Waits for the box to leave the page, so that a later expectAlert cannot be satisfied by the
  // alert just closed.
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
}

/** Seats left, as the server counts them, for each lesson of a course. */
async function seatsOnServer(email: string, course: string): Promise<number[]> {
  // Logs in on its own instead of borrowing the page's session, so the count is independent of
  // anything the app holds or caches.
  const login = await fetch(`${server.url}/api/auth/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO.password }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const list = await fetch(`${server.url}/api/courses/list`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const courses = (await list.json()) as {
    name: string;
    lessons: { lessonStart: string; remainSeats: number }[];
  }[];
  const found = courses.find((entry) => entry.name === course);
  // An unknown course gives an empty list, which fails the caller's comparison instead of throwing
  // here. Sorting a copy by start puts the numbers in the order of the rows on the page.
  return [...(found?.lessons ?? [])]
    .sort((a, b) => (a.lessonStart < b.lessonStart ? -1 : 1))
    .map((lesson) => lesson.remainSeats);
}

function expectNoSecrets(consoleLines: string[]) {
  const text = consoleLines.join('\n');
  // A JSON Web Token begins with "eyJ", the base64url form of an opening brace and quote. The
  // pattern wants that start, a dot and a second part, so a stray "eyJ" alone does not match.
  expect(text).not.toMatch(/eyJ[\w-]+\.[\w-]+/);
  expect(text).not.toContain(DEMO.password);
}

describe.each<Locale>(['it-IT', 'en-US'])('presentations in %s', (locale) => {
  const t = TEXTS[locale];

  test('a student reserves a seat, the server counts it, and a second try is refused', async () => {
    const { page, context, consoleLines } = await signedIn(locale, DEMO.student);
    await openCourse(page, 'Ingegneria', 'Ingegneria meccanica');
    await page.getByText(t.first, { exact: true }).waitFor();
    // The second title is built from the first by swapping its last character: 'Presentazione 1'
    // becomes 'Presentazione 2'. The anchored pattern keeps other texts that mention a
    // presentation out of the list.
    await expect(page.getByText(/^(Presentazione|Presentation) \d$/)).toHaveTexts([
      `${t.first}`,
      `${t.first.slice(0, -1)}2`,
    ]);
    // Luca's reservation already holds one seat of the first.
    await expect(page.getByText(t.seats)).toHaveTexts([`${t.seats}59`, `${t.seats}60`]);
    const starts = await page.getByText(t.start).allInnerTexts();
    // The leading \S+ stands for the label with its colon. Day and month may have one or two
    // digits, and their order is not checked, so one pattern serves both locales.
    starts.forEach((start) => expect(start).toMatch(/^\S+ \d{1,2}\/\d{1,2}\/\d{4} \d{2}:\d{2}$/));
    await shot(page, `presentations-list-${locale}`);

    await page
      .getByRole('button', { name: startingWith(t.signUp) })
      .first()
      .click();
    await expectAlert(page, t.success[0], t.success[1]);
    await shot(page, `presentations-success-${locale}`);
    await dismissAlert(page);
    // The counts shown follow the server's, which went down by one.
    await page.getByText(`${t.seats}58`).waitFor();
    await expect(page.getByText(t.seats)).toHaveTexts([`${t.seats}58`, `${t.seats}60`]);
    // Asks the server as well, since the page could have lowered its own number: 59 less the new
    // reservation is 58, and the second lesson stays at 60.
    expect(await seatsOnServer(DEMO.student, 'Ingegneria meccanica')).toEqual([58, 60]);

    await page
      .getByRole('button', { name: startingWith(t.signUp) })
      .first()
      .click();
    await expectAlert(page, t.refused, t.already);
    await shot(page, `presentations-already-${locale}`);
    await dismissAlert(page);
    // The refused try must not take a second seat, so the count is still 58.
    expect(await seatsOnServer(DEMO.student, 'Ingegneria meccanica')).toEqual([58, 60]);
    expectNoSecrets(consoleLines);
    await context.close();
  });

  test('the full lesson is refused in its own words', async () => {
    const { page, context } = await signedIn(locale, DEMO.student);
    await openCourse(page, 'Scienze della salute', 'Medicina e chirurgia');
    await expect(page.getByText(t.seats)).toHaveTexts([`${t.seats}0`, `${t.seats}120`]);
    // A slow answer, so the busy box can be seen while the request runs.
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release is already the real resolver when the
    // route below starts to wait on it. The empty function before it only gives the variable an
    // initial value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Must be in place before the click, or the request would go through unheld and the busy box
    // might vanish before it is seen.
    await page.route('**/student/lesson/attend/**', async (route) => {
      await held;
      await route.continue();
    });
    await page
      .getByRole('button', { name: startingWith(t.signUp) })
      .first()
      .click();
    await page.getByRole('progressbar').waitFor();
    await shot(page, `presentations-busy-${locale}`);
    // Only now does the request reach the server; the refusal below is its real answer, not a
    // made-up one.
    release();
    await expectAlert(page, t.refused, t.noSeats);
    // By the time the alert is up the busy box must be gone, so the two are never left on screen
    // together.
    expect(await page.getByRole('progressbar').count()).toBe(0);
    await shot(page, `presentations-full-${locale}`);
    await dismissAlert(page);
    await context.close();
  });

  test('the lesson under way is refused as closed', async () => {
    const { page, context } = await signedIn(locale, DEMO.student);
    await openCourse(page, 'Lettere e filosofia', 'Filosofia');
    await page.getByText(t.first, { exact: true }).waitFor();
    // The lesson under way started an hour ago, so it is the first in start order.
    await page
      .getByRole('button', { name: startingWith(t.signUp) })
      .first()
      .click();
    // The title is the same as for a full lesson; the message is what tells the two refusals
    // apart.
    await expectAlert(page, t.refused, t.closed);
    await shot(page, `presentations-closed-${locale}`);
    await dismissAlert(page);
    await context.close();
  });

  test('the unverified student is told to verify the address after one renewal and retry', async () => {
    const { page, context, consoleLines } = await signedIn(locale, DEMO.unverified);
    const attends: string[] = [];
    const renewals: string[] = [];
    // Attached after sign-in, so the login's own traffic is not recorded.
    page.on('request', (request) => {
      if (request.url().includes('/student/lesson/attend/')) attends.push(request.url());
      if (request.url().endsWith('/token/refresh')) renewals.push(request.url());
    });
    await openCourse(page, 'Ingegneria', 'Ingegneria meccanica');
    // Renewals made while the page was settling are counted here and subtracted later, leaving
    // only those that the sign-up causes.
    const renewalsBefore = renewals.length;
    await page
      .getByRole('button', { name: startingWith(t.signUp) })
      .first()
      .click();
    await expectAlert(page, t.caution, t.notVerified);
    await shot(page, `presentations-not-verified-${locale}`);
    await dismissAlert(page);

    // Two requests to the same address and one renewal between the counts: the app tries, renews
    // its token, tries once more and then gives up. A third attempt would mean it keeps looping on
    // an account that stays unverified.
    expect(attends).toHaveLength(2);
    expect(attends[0]).toBe(attends[1]);
    expect(renewals.length - renewalsBefore).toBe(1);
    // 59 is the starting count, so neither attempt took a seat. It also means the seat reserved in
    // the first test must not carry over to this one.
    expect(await seatsOnServer(DEMO.student, 'Ingegneria meccanica')).toEqual([59, 60]);
    expectNoSecrets(consoleLines);
    await context.close();
  });

  test('the companion sees the presentations without sign-up buttons', async () => {
    const { page, context } = await signedIn(locale, DEMO.companion);
    await openCourse(page, 'Ingegneria', 'Ingegneria meccanica');
    await page.getByText(t.first, { exact: true }).waitFor();
    // The presentation's title is awaited first, since a count of zero on a page still loading
    // would prove nothing.
    expect(await page.getByRole('button', { name: startingWith(t.signUp) }).count()).toBe(0);
    await shot(page, `presentations-companion-${locale}`);
    await context.close();
  });

  test('offline, the cached course shows its presentations without sign-up buttons', async () => {
    const { page, context } = await signedIn(locale, DEMO.student);
    // The catalogue has to be loaded once before the reload, or there would be no cached copy to
    // fall back to.
    await page.getByRole('button', { name: 'Ingegneria', exact: true }).waitFor();
    // The next start-up's renewal finds no network: the catalogue falls back to its cache.
    await page.route('**/api/auth/token/refresh', (route) => route.abort('internetdisconnected'));
    // Reloading keeps the context's storage, so the session and the cache survive while the app
    // starts afresh. The route is already in place and cuts off the renewal alone; other requests
    // could still reach the server.
    await page.reload();
    await page.getByRole('alertdialog', { name: t.caution }).waitFor();
    await dismissAlert(page);
    // The reload closed the areas again, so openCourse can click the header as on a first visit.
    await openCourse(page, 'Ingegneria', 'Ingegneria meccanica');
    await page.getByText(t.first, { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: startingWith(t.signUp) }).count()).toBe(0);
    await shot(page, `presentations-offline-${locale}`);
    await context.close();
  });
});
