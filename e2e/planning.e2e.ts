/* Planning the visit against the dev server: finding a course, a presentation's state in its
   row, and the reservations as an .ics file for the visitor's calendar. */
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';

import {
  buttonsLabelled,
  DEMO,
  openApp,
  shot,
  signIn,
  type DevServer,
  type Locale,
  type Phone,
  withServerAndBrowser,
} from './harness';
import { icsEvents } from '../app/services/testing/icsEvents';

/**
 * Drives the app in a browser, in Italian and in English, through three parts of planning a visit:
 * the course search, the state marked in a presentation's row and the calendar download. The
 * harness callback fills the server and browser variables shared by the tests, so they must not be
 * read while the module loads. Each test gets a signed-in page from signedIn and finds its
 * controls by role and by the labels in TEXTS. Several helpers read the page at once without
 * retrying, so they depend on a wait made beforehand.
 */
let server: DevServer;
let browser: Browser;

// The parentheses around the assignment are needed: without them the brace would open a function
// body instead of destructuring into the two variables above.
withServerAndBrowser((started) => ({ server, browser } = started));

/**
 * Both locales must keep the same keys, since the tests index this by locale. Area and course
 * names are absent because they stay Italian in both languages.
 */
const TEXTS = {
  'it-IT': {
    firstTab: 'Presentazioni',
    secondTab: 'Mie presentazioni',
    reload: 'Ricarica',
    search: 'Cerca un corso',
    clear: 'Cancella la ricerca',
    noMatch: 'Nessun corso corrisponde alla ricerca.',
    full: 'Completo',
    started: 'Iniziata',
    reserved: 'Prenotata',
    signUp: 'Iscriviti',
    reservedAlert: 'Registrazione effettuata',
    allToCalendar: 'Aggiungi tutte al calendario',
    toCalendar: 'Aggiungi al calendario',
    seats: 'Posti disponibili: ',
  },
  'en-US': {
    firstTab: 'Presentations',
    secondTab: 'My Presentations',
    reload: 'Reload',
    search: 'Search for a course',
    clear: 'Clear the search',
    noMatch: 'No course matches your search.',
    full: 'Full',
    started: 'Started',
    reserved: 'Reserved',
    signUp: 'Sign up',
    reservedAlert: 'Registration successful',
    allToCalendar: 'Add all to calendar',
    toCalendar: 'Add to calendar',
    seats: 'Seats available: ',
  },
} as const;

// An area and a course with accents, added to the demo's list as the server answers it.
const ACCENTED_AREA = '06-Università e società';
/**
 * The name holds "Università" as well, so the search for "universita" matches the course and its
 * area's title alike.
 */
const ACCENTED_COURSE = 'Storia dell’Università';

/**
 * Has to be installed before sign-in, or the catalogue could be requested before the route exists
 * and the extra area would never appear.
 */
async function withAccentedArea(page: Page): Promise<void> {
  await page.route('**/api/courses/list', async (route) => {
    // The real request still goes out, so the test works on the server's own list plus one entry.
    const answer = await route.fetch();
    const courses = (await answer.json()) as Record<string, unknown>[];
    // The first course serves as a pattern: fields not overridden below keep a shape the app
    // already accepts. The empty lessons list means this course has no presentations to open.
    const [template] = courses;
    courses.push({
      ...template,
      id: 9001,
      name: ACCENTED_COURSE,
      tag: { id: 9001, name: ACCENTED_AREA },
      lessons: [],
    });
    // Passing the original response keeps its status and headers, while json replaces the body.
    await route.fulfill({ response: answer, json: courses });
  });
}

/**
 * The optional hook runs between opening the page and signing in, the moment to install routes
 * that must catch the first requests after login. The tab awaited at the end shows that the
 * signed-in screen is up, not that its data has loaded.
 */
async function signedIn(locale: Locale, email: string, before?: (page: Page) => Promise<void>) {
  const phone = await openApp(browser, server.url, { locale });
  await before?.(phone.page);
  await signIn(phone.page, email, DEMO.password, locale);
  await phone.page.getByRole('tab', { name: TEXTS[locale].firstTab, exact: true }).waitFor();
  return phone;
}

// Only what is in sight: the full list stays mounted, hidden, while a search shows its own.
const shownAreas = (page: Page) => page.locator('[role="button"][aria-expanded]:visible');

async function areasShown(page: Page): Promise<[string, string][]> {
  // Reads all labels and open states in a single pass inside the page, giving pairs such as
  // ['Economia e management', 'true']. It does not wait, and no match gives an empty list.
  return shownAreas(page).evaluateAll((nodes) =>
    nodes.map((node) => [node.getAttribute('aria-label') ?? '', node.ariaExpanded ?? '']),
  );
}

// In-page code is passed as text, so the test transform cannot rewrite it into helpers.
const SHOWN_AREA_NAMES = `Array.from(document.querySelectorAll('[role="button"][aria-expanded]'))
  .filter((node) => node.checkVisibility())
  .map((node) => node.getAttribute('aria-label'))`;

/** Waits until the areas in sight are these, in this order. */
async function waitForAreas(page: Page, names: string[]): Promise<void> {
  // The names are encoded twice: the inner call gives the array's JSON, the outer one turns that
  // into a string literal for the page's expression. Comparing whole JSON texts makes order and
  // number count, so one extra area in sight keeps this waiting until it times out.
  await page.waitForFunction(
    `JSON.stringify(${SHOWN_AREA_NAMES}) === ${JSON.stringify(JSON.stringify(names))}`,
  );
}

/**
 * The exact match keeps 'Ingegneria' from also finding 'Ingegneria meccanica'.
 */
const area = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Returns at once when no progress bar exists, even if loading has not begun yet, so wait first
 * for something that shows the screen has started.
 */
async function waitUntilIdle(page: Page): Promise<void> {
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
}

describe.each<Locale>(['it-IT', 'en-US'])('finding a course in %s', (locale) => {
  const t = TEXTS[locale];

  test('filters by course or area ignoring case and accents, and clearing restores the list', async () => {
    const { page } = await signedIn(locale, DEMO.student, withAccentedArea);
    await area(page, 'Ingegneria').waitFor();
    await waitUntilIdle(page);
    // One area is opened by hand so that the snapshot holds an open state as well as closed ones;
    // clearing the search must later bring back both.
    await area(page, 'Lettere e filosofia').click();
    const before = await areasShown(page);
    expect(before.find(([name]) => name === 'Lettere e filosofia')?.[1]).toBe('true');

    const field = page.getByRole('searchbox', { name: t.search });
    await field.fill('universita');
    await waitForAreas(page, ['Università e società']);
    // Nobody clicked this area, so 'true' shows that the search itself opens the areas it finds.
    expect(await areasShown(page)).toEqual([['Università e società', 'true']]);
    await page.getByRole('button', { name: ACCENTED_COURSE, exact: true }).waitFor();

    // An area's title: every course of the area, the area open.
    await field.fill('ECONOMIA E MANAGEMENT');
    await waitForAreas(page, ['Economia e management']);
    expect(await areasShown(page)).toEqual([['Economia e management', 'true']]);
    for (const course of ['Economia aziendale', 'Economia e commercio', 'Management e finanza'])
      await page.getByRole('button', { name: course, exact: true }).waitFor();

    // A course name in any case: only the courses that hold it ("fisiche" in the area's title
    // is not "fisica").
    await field.fill('FISICA');
    await waitForAreas(page, ['Scienze matematiche, fisiche e naturali']);
    await page.getByRole('button', { name: 'Fisica', exact: true }).waitFor();
    // count() does not wait. The zero means something only because the matching course was awaited
    // on the line before.
    expect(await page.getByRole('button', { name: 'Matematica', exact: true }).count()).toBe(0);
    await shot(page, `search-found-${locale}`);

    await field.fill('zzz');
    await page.getByText(t.noMatch, { exact: true }).waitFor();
    expect(await shownAreas(page).count()).toBe(0);
    await shot(page, `search-no-match-${locale}`);

    await page.getByRole('button', { name: t.clear, exact: true }).click();
    expect(await field.inputValue()).toBe('');
    // Waiting on the names first lets the list come back; the comparison after it then checks the
    // open and closed states too.
    await waitForAreas(
      page,
      before.map(([name]) => name),
    );
    expect(await areasShown(page)).toEqual(before);
    await shot(page, `search-cleared-${locale}`);
  });
});

/** Opens a course of an area and waits for its presentations. */
async function openCourse(page: Page, areaName: string, course: string, locale: Locale) {
  // A click on an area that is already open would close it. That happens here when a test comes
  // back to 'Ingegneria' a second time, so the attribute is checked first.
  const header = area(page, areaName);
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await page.getByRole('button', { name: course, exact: true }).click();
  // Other screens may stay mounted but hidden, hence the visible filter. A course without
  // presentations has no seats line and would time out here.
  await page.getByText(TEXTS[locale].seats).filter({ visible: true }).first().waitFor();
}

/** The state shown in each row of the presentations in sight, '' where none. */
async function rowStates(page: Page, locale: Locale): Promise<string[]> {
  const t = TEXTS[locale];
  // The order decides when a row's text holds more than one state: the first match wins, so a row
  // both full and reserved would be reported as full.
  const states = [t.full, t.started, t.reserved];
  // all() takes the lines present now without waiting; openCourse has already waited for the first
  // one.
  const lines = await page.getByText(t.seats).filter({ visible: true }).all();
  return Promise.all(
    lines.map(async (line) => {
      // The state is looked for in the parent element of the seats line, so this breaks if the two
      // stop sharing that parent.
      const row = line.locator('..');
      const text = await row.innerText();
      return states.find((state) => text.includes(state)) ?? '';
    }),
  );
}

async function backToCatalogue(page: Page, locale: Locale): Promise<void> {
  // The catalogue's search box marks the return; without this wait the next openCourse could act
  // on the screen being left.
  await page.goBack();
  await page.getByRole('searchbox', { name: TEXTS[locale].search }).waitFor();
}

describe.each<Locale>(['it-IT', 'en-US'])('a presentation state in %s', (locale) => {
  const t = TEXTS[locale];

  test('full, started and reserved (from the cached reservations), and one just reserved', async () => {
    const { page } = await signedIn(locale, DEMO.withReservations);
    await waitUntilIdle(page);

    // Before the second tab was ever opened nothing on the device says what is reserved.
    await openCourse(page, 'Ingegneria', 'Ingegneria meccanica', locale);
    expect(await rowStates(page, locale)).toEqual(['', '']);
    await backToCatalogue(page, locale);

    await page.getByRole('tab', { name: t.secondTab, exact: true }).click();
    await page.getByRole('button', { name: t.reload, exact: true }).waitFor();
    // The reservations must have arrived before leaving this tab, since the rows below are marked
    // from what it loaded.
    await page.getByText('Ingegneria meccanica').filter({ visible: true }).first().waitFor();
    await page.getByRole('tab', { name: t.firstTab, exact: true }).click();

    // Recording starts after the second tab has loaded and before the course opens, so the list
    // holds just the requests that opening the course causes.
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await openCourse(page, 'Ingegneria', 'Ingegneria meccanica', locale);
    await expect(page.getByText(t.reserved, { exact: true }).filter({ visible: true })).toHaveTexts(
      [t.reserved],
    );
    expect(await rowStates(page, locale)).toEqual([t.reserved, '']);
    // No API call was made, so the reserved mark came from data already on the device.
    expect(requests.filter((url) => url.includes('/api/'))).toEqual([]);
    await shot(page, `states-reserved-${locale}`);
    await backToCatalogue(page, locale);

    await openCourse(page, 'Scienze della salute', 'Medicina e chirurgia', locale);
    expect(await rowStates(page, locale)).toEqual([t.full, '']);
    await shot(page, `states-full-${locale}`);
    await backToCatalogue(page, locale);

    await openCourse(page, 'Lettere e filosofia', 'Filosofia', locale);
    expect(await rowStates(page, locale)).toEqual([t.started, '']);
    await shot(page, `states-started-${locale}`);

    // A seat given now shows as reserved at once.
    await buttonsLabelled(page, t.signUp).last().click();
    await page.getByRole('alertdialog', { name: t.reservedAlert }).waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // Read without reopening the course: the last row went from '' to reserved while the first
    // kept its started mark.
    expect(await rowStates(page, locale)).toEqual([t.started, t.reserved]);
  });
});

/** Each event of an .ics text, its times as ISO texts. */
function parseIcs(text: string) {
  // Dates become ISO texts in UTC, so the comparison does not depend on the machine's time zone
  // and a mismatch is easy to read.
  return icsEvents(text).map((event) => ({
    ...event,
    start: event.start.toISOString(),
    end: event.end.toISOString(),
  }));
}

async function downloaded(page: Page, press: () => Promise<void>): Promise<string> {
  // The listener is set up before press runs, so a download that starts at once is not missed.
  // That is why the click is passed as a function.
  const [download] = await Promise.all([page.waitForEvent('download'), press()]);
  expect(download.suggestedFilename()).toBe('open-day.ics');
  // path() resolves once the download has finished, so the file is complete when read.
  const file = await download.path();
  return readFile(file, 'utf8');
}

describe.each<Locale>(['it-IT', 'en-US'])('adding reservations to the calendar in %s', (locale) => {
  const t = TEXTS[locale];

  test('downloads one .ics event per reservation, the same UIDs each time', async () => {
    const { page }: Phone = await signedIn(locale, DEMO.withReservations);
    // Left unawaited until the tab is clicked: awaiting it here would block for ever on a response
    // that only the click brings.
    const mine = page.waitForResponse('**/api/student/lesson/mine');
    await page.getByRole('tab', { name: t.secondTab, exact: true }).click();
    const reservations = (await (await mine).json()) as {
      id: number;
      lessonStart: string;
      course: { name: string };
      redirectUrl?: string;
    }[];
    const all = page.getByRole('button', { name: t.allToCalendar, exact: true });
    await all.waitFor();
    await waitUntilIdle(page);
    await shot(page, `calendar-buttons-${locale}`);

    const first = parseIcs(await downloaded(page, () => all.click()));
    // Sorted on a copy, as sort() changes its array. Comparing the texts gives time order as long
    // as the server writes all starts in one format.
    const byStart = [...reservations].sort((a, b) => (a.lessonStart < b.lessonStart ? -1 : 1));
    // Expects events in start order, each lasting 3,600,000 ms, one hour: a start at 10:00 ends at
    // 11:00. A reservation without a link has a null location.
    expect(first).toEqual(
      byStart.map((lesson) => ({
        uid: `lesson-${lesson.id}@openday.meravon.example`,
        summary: lesson.course.name,
        start: new Date(lesson.lessonStart).toISOString(),
        end: new Date(Date.parse(lesson.lessonStart) + 3_600_000).toISOString(),
        location: lesson.redirectUrl ?? null,
      })),
    );
    // Makes sure the demo data has at least one link, or the location check above could pass on
    // nulls alone.
    expect(first.some((event) => event.location?.startsWith('https://'))).toBe(true);

    const again = parseIcs(await downloaded(page, () => all.click()));
    // Calendars use the UID to recognise an event they already hold, so a changed one would lead
    // to duplicates on a second import.
    expect(again.map((event) => event.uid)).toEqual(first.map((event) => event.uid));

    // Takes the second reservation by start, so the account needs at least two. Its file must hold
    // that event alone, identical to the one in the full download.
    const row = buttonsLabelled(page, `${t.toCalendar}, ${byStart[1].course.name}`);
    const one = parseIcs(await downloaded(page, () => row.click()));
    expect(one).toEqual([first[1]]);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });
});
