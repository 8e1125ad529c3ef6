/* The second tab against the dev server: the visitor's reservations, reload, cancel after
   confirmation, the join link, the companion, and the cached list offline. */
import type { Browser, Page } from 'playwright-core';

import {
  DEMO,
  acknowledgeAlert,
  buttonsLabelled,
  holdUntilDarkened,
  openApp,
  shot,
  signIn,
  type DevServer,
  type Locale,
  type Phone,
  withServerAndBrowser,
} from './harness';
import './expectations';

let server: DevServer;
let browser: Browser;

withServerAndBrowser((started) => ({ server, browser } = started));

const TEXTS = {
  'it-IT': {
    tab: 'Mie presentazioni',
    firstTab: 'Presentazioni',
    title: 'Mie presentazioni',
    reload: 'Ricarica',
    join: 'Partecipa',
    cancel: 'Disiscriviti',
    caution: 'Attenzione',
    confirm: 'Sì, disiscrivimi',
    dismiss: 'Annulla',
    question: 'Sei sicuro di volerti disiscrivere da questa lezione?',
    noData: 'Nessun dato disponibile',
    signUp: 'Iscriviti',
    reserved: 'Registrazione effettuata',
    offline: 'Verranno visualizzati i corsi salvati in locale.',
    catalogueOffline: 'Sembra che il tuo dispositivo non sia connesso ad internet',
  },
  'en-US': {
    tab: 'My Presentations',
    firstTab: 'Presentations',
    title: 'My presentations',
    reload: 'Reload',
    join: 'Join',
    cancel: 'Unsub.',
    caution: 'Caution',
    confirm: 'Yes, unsubscribe',
    dismiss: 'Cancel',
    question: 'Are you sure you want to unsubscribe from this class?',
    noData: 'No data available',
    signUp: 'Sign up',
    reserved: 'Registration successful',
    offline: 'Only local courses will be shown.',
    catalogueOffline: "It seems you're device is offline",
  },
} as const;

const COURSE_NAMES = /^Ingegneria (informatica|meccanica)$/;
const JOIN_LINK = 'https://meet.meravon.example/open-day/ingegneria-informatica';

async function signedIn(locale: Locale, email: string): Promise<Phone> {
  const phone = await openApp(browser, server.url, { locale });
  await signIn(phone.page, email, DEMO.password, locale);
  await phone.page.getByRole('tab', { name: TEXTS[locale].firstTab, exact: true }).waitFor();
  return phone;
}

async function openSecondTab(page: Page, locale: Locale): Promise<void> {
  await page.getByRole('tab', { name: TEXTS[locale].tab, exact: true }).click();
  await page.getByRole('button', { name: TEXTS[locale].reload, exact: true }).waitFor();
}

// The first tab's screen stays mounted while hidden, with the same course names: look only at
// what is shown.
const shownCourses = (page: Page) => page.getByText(COURSE_NAMES).filter({ visible: true });

const rowButtons = buttonsLabelled;

async function waitUntilIdle(page: Page): Promise<void> {
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
}

/** A GET of the api as the given visitor, straight to the server. */
async function askServer<T>(email: string, path: string): Promise<T> {
  const login = await fetch(`${server.url}/api/auth/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO.password }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const answer = await fetch(`${server.url}/api${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as T;
}

/** The visitor's reservations as the server holds them: course names in its own order. */
async function reservationsOnServer(email: string): Promise<string[]> {
  const lessons = await askServer<{ course: { name: string } }[]>(email, '/student/lesson/mine');
  return lessons.map((lesson) => lesson.course.name);
}

/** Seats left in each lesson of a course, in start order. */
async function seatsOnServer(email: string, course: string): Promise<number[]> {
  const courses = await askServer<
    { name: string; lessons: { lessonStart: string; remainSeats: number }[] }[]
  >(email, '/courses/list');
  const found = courses.find((entry) => entry.name === course);
  return [...(found?.lessons ?? [])]
    .sort((a, b) => (a.lessonStart < b.lessonStart ? -1 : 1))
    .map((lesson) => lesson.remainSeats);
}

function expectNoSecrets(consoleLines: string[]) {
  const text = consoleLines.join('\n');
  expect(text).not.toMatch(/eyJ[\w-]+\.[\w-]+/);
  expect(text).not.toContain(DEMO.password);
}

describe.each<Locale>(['it-IT', 'en-US'])('my presentations in %s', (locale) => {
  const t = TEXTS[locale];

  test('two reservations in start order; the online one joins; one is cancelled after confirming', async () => {
    const { page, context, consoleLines } = await signedIn(locale, DEMO.withReservations);
    await openSecondTab(page, locale);
    // The server lists the online one first; the screen orders by start.
    await expect(shownCourses(page)).toHaveTexts([
      'Ingegneria meccanica',
      'Ingegneria informatica',
    ]);
    await expect(page.getByText('Inizio: ').filter({ visible: true })).toHaveTexts([
      'Inizio: 10:30',
      'Inizio: 14:30',
    ]);
    const dates = await page.getByText('Data: ').filter({ visible: true }).allInnerTexts();
    dates.forEach((date) => expect(date).toMatch(/^Data: \d{1,2}\/\d{1,2}\/\d{4}$/));
    expect(await rowButtons(page, t.join).count()).toBe(1);
    expect(await rowButtons(page, t.cancel).count()).toBe(2);
    await expect(page.getByRole('heading', { name: t.title, exact: true })).toHaveTexts([t.title]);
    await shot(page, `my-presentations-list-${locale}`);

    // The join link opens as a new page; the meeting host is answered here, the network is shut.
    await context.route('https://meet.meravon.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Meeting</h1>' }),
    );
    const join = rowButtons(page, t.join);
    // While held, the button darkens slightly: a faint black layer over its own colour.
    await holdUntilDarkened(page, join);
    expect(await join.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(
      'rgb(71, 82, 94)',
    );
    const [meeting] = await Promise.all([context.waitForEvent('page'), page.mouse.up()]);
    await meeting.waitForLoadState();
    expect(meeting.url()).toBe(JOIN_LINK);
    await meeting.close();

    // Cancel the second row (the online one): dismissing first sends nothing.
    await rowButtons(page, t.cancel).nth(1).click();
    const dialog = page.getByRole('alertdialog', { name: t.caution });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(t.question);
    await shot(page, `my-presentations-confirm-${locale}`);
    await page.getByRole('button', { name: t.dismiss, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await reservationsOnServer(DEMO.withReservations)).toHaveLength(2);

    await rowButtons(page, t.cancel).nth(1).click();
    await page.getByRole('button', { name: t.confirm, exact: true }).click();
    await expect(shownCourses(page)).toHaveTexts(['Ingegneria meccanica']);
    await waitUntilIdle(page);
    expect(await rowButtons(page, t.join).count()).toBe(0);
    expect(await reservationsOnServer(DEMO.withReservations)).toEqual(['Ingegneria meccanica']);
    await shot(page, `my-presentations-after-cancel-${locale}`);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expectNoSecrets(consoleLines);
    await context.close();
  });

  test('a seat reserved on the first tab is listed after reload, and cancelling frees it', async () => {
    const { page, context } = await signedIn(locale, DEMO.student);
    await openSecondTab(page, locale);
    await waitUntilIdle(page);
    await page.getByText(t.noData, { exact: true }).waitFor();

    const [seatsBefore, ...otherLessons] = await seatsOnServer(
      DEMO.student,
      'Ingegneria meccanica',
    );
    await page.getByRole('tab', { name: t.firstTab, exact: true }).click();
    await page.getByRole('button', { name: 'Ingegneria', exact: true }).click();
    await page.getByRole('button', { name: 'Ingegneria meccanica', exact: true }).click();
    await rowButtons(page, t.signUp).first().click();
    await page.getByRole('alertdialog', { name: t.reserved }).waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    // The tab keeps its screen: the list changes only on its reload button.
    await page.getByRole('tab', { name: t.tab, exact: true }).click();
    await page.getByText(t.noData, { exact: true }).waitFor();
    await rowButtons(page, t.reload).click();
    await expect(shownCourses(page)).toHaveTexts(['Ingegneria meccanica']);
    expect(await rowButtons(page, t.join).count()).toBe(0);
    await shot(page, `my-presentations-reserved-${locale}`);
    expect(await seatsOnServer(DEMO.student, 'Ingegneria meccanica')).toEqual([
      seatsBefore - 1,
      ...otherLessons,
    ]);

    await rowButtons(page, t.cancel).click();
    await page.getByRole('button', { name: t.confirm, exact: true }).click();
    await page.getByText(t.noData, { exact: true }).waitFor();
    await waitUntilIdle(page);
    expect(await reservationsOnServer(DEMO.student)).toEqual([]);
    expect(await seatsOnServer(DEMO.student, 'Ingegneria meccanica')).toEqual([
      seatsBefore,
      ...otherLessons,
    ]);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await context.close();
  });

  test('a companion sees no list and no alert', async () => {
    const { page, context } = await signedIn(locale, DEMO.companion);
    const refusalLogged = page.waitForEvent('console', (message) =>
      message.text().includes('Companion is not authorized to dowload MyPresentations'),
    );
    await openSecondTab(page, locale);
    // The refusal is logged after the busy indicator has gone, as the load ends.
    await refusalLogged;
    await waitUntilIdle(page);
    await page.getByText(t.noData, { exact: true }).waitFor();
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await shot(page, `my-presentations-companion-${locale}`);
    await context.close();
  });

  test('offline after a visit: the alert, then the cached rows without buttons', async () => {
    const { page, context } = await signedIn(locale, DEMO.withReservations);
    await openSecondTab(page, locale);
    await expect(shownCourses(page)).toHaveTexts([
      'Ingegneria meccanica',
      'Ingegneria informatica',
    ]);
    await waitUntilIdle(page);

    // The server becomes unreachable; the page itself still loads from the same host. The
    // relaunch is at the first tab's address, whose catalogue finds that out first.
    await page.getByRole('tab', { name: t.firstTab, exact: true }).click();
    await page.waitForURL('**/courses');
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    // The catalogue finds the server out of reach first and says so with its own alert.
    expect(await acknowledgeAlert(page)).toBe(t.caution);
    await page.getByRole('tab', { name: t.tab, exact: true }).click();
    const alert = page.getByRole('alertdialog', { name: t.caution });
    await alert.waitFor();
    expect(await alert.innerText()).toContain(t.offline);
    await shot(page, `my-presentations-offline-alert-${locale}`);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(shownCourses(page)).toHaveTexts([
      'Ingegneria meccanica',
      'Ingegneria informatica',
    ]);
    expect(await rowButtons(page, t.join).count()).toBe(0);
    expect(await rowButtons(page, t.cancel).count()).toBe(0);
    await shot(page, `my-presentations-offline-${locale}`);

    // The reload button still works offline and warns again each time.
    await rowButtons(page, t.reload).click();
    await page.getByRole('alertdialog', { name: t.caution }).waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(shownCourses(page)).toHaveTexts([
      'Ingegneria meccanica',
      'Ingegneria informatica',
    ]);
    await context.close();
  });

  test("offline, a reload at the second tab's own address: both offline alerts, then the cached rows", async () => {
    const { page, context } = await signedIn(locale, DEMO.withReservations);
    await openSecondTab(page, locale);
    await expect(shownCourses(page)).toHaveTexts([
      'Ingegneria meccanica',
      'Ingegneria informatica',
    ]);
    // A function, not a text: the page's content security policy forbids evaluating a text.
    await page.waitForFunction(() => localStorage.getItem('my_pres_data') !== null);
    await page.waitForURL('**/my-presentations');

    // The reload creates the first tab beside this one; this list waits until the catalogue has
    // found the server out of reach, and then shows what it keeps instead of a network error.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    const messages: string[] = [];
    for (const alert of [1, 2]) {
      const shown = page.getByRole('alertdialog').first();
      await shown.waitFor();
      messages.push(await shown.innerText());
      if (alert === 2) await shot(page, `my-presentations-offline-reload-alert-${locale}`);
      expect(await acknowledgeAlert(page)).toBe(t.caution);
    }
    expect(messages[0]).toContain(t.catalogueOffline);
    expect(messages[1]).toContain(t.offline);
    await expect(shownCourses(page)).toHaveTexts([
      'Ingegneria meccanica',
      'Ingegneria informatica',
    ]);
    await waitUntilIdle(page);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await rowButtons(page, t.join).count()).toBe(0);
    expect(await rowButtons(page, t.cancel).count()).toBe(0);
    await shot(page, `my-presentations-offline-reload-${locale}`);
    await context.close();
  });
});
