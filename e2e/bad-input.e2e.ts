/* Every request the app sends, and both caches, given the bad inputs that matter, in the browser
   against the dev server (page.route stands in for the broken answer). For each case the app
   shows the alert of its screen or stays quiet where its screen does, draws no garbage, keeps
   working, leaves untouched every stored entry its flow does not replace, throws nothing
   uncaught, and leaks no secret. */
import type { Browser, Page, Route } from 'playwright-core';

import {
  DEMO,
  openApp,
  shot,
  signIn,
  type DevServer,
  type Phone,
  withServerAndBrowser,
} from './harness';
import { auditLeaks, type LeakAudit, type Scanned } from './leakAudit';

let server: DevServer;
let browser: Browser;
const scanned: Scanned[] = [];

withServerAndBrowser((started) => ({ server, browser } = started));

afterAll(() => {
  const total = (member: keyof Scanned) => scanned.reduce((sum, entry) => sum + entry[member], 0);
  const members: (keyof Scanned)[] = [
    'consoleLines',
    'pageErrors',
    'analyticsSent',
    'snapshots',
    'storedValues',
    'tokens',
  ];
  const figures = Object.fromEntries(members.map((member) => [member, total(member)]));
  process.stdout.write(
    `leak audit of ${scanned.length} bad-input runs: ${JSON.stringify(figures)}\n`,
  );
});

// The Italian texts: the unit suite already sees the English ones.
const T = {
  caution: 'Attenzione',
  noData: 'Nessun dato disponibile',
  firstTab: 'Presentazioni',
  secondTab: 'Mie presentazioni',
  reload: 'Ricarica',
  signUp: 'Iscriviti',
  cancel: 'Disiscriviti',
  confirmCancel: 'Sì, disiscrivimi',
  exit: 'Esci',
  confirmExit: 'Sì, esci',
  login: 'Accedi',
  forgot: 'Password dimenticata?',
  reset: 'Resetta la password',
  cannotDownload: 'Impossibile scaricare i corsi, effettuare un logout e riprovare.',
  cannotLoadLocally: 'Impossibile caricare i corsi in locale, nessun corso trovato.',
  registered: 'Registrazione effettuata',
  notRegistered: 'Impossibile completare la registrazione.',
  notCancelled: 'Impossibile disiscriversi',
  wrong400: 'Credenziali errate: error code 400.',
  cannotAccess: 'Impossibile accedere.',
  mailed: 'Email inviata.',
} as const;

const GARBAGE = /Invalid Date|undefined|\[object Object\]|NaN|\bnull\b/;
const HTML = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';
const LONG = 'x'.repeat(5000);
const TEN_MB = 'p'.repeat(10 * 1024 * 1024);
const OPAQUE = { access_token: 'opaque-access-abc', refresh_token: 'opaque-refresh-def' };

type Answer = { status: number; body: string };
const json = (value: unknown, status = 200): Answer => ({ status, body: JSON.stringify(value) });
const raw = (body: string, status = 200): Answer => ({ status, body });

type Key = 'access_token' | 'refresh_token' | 'pres_data' | 'my_pres_data';
const KEYS: Record<Key, string> = {
  access_token: 'openday.secure.access_token',
  refresh_token: 'openday.secure.refresh_token',
  pres_data: 'pres_data',
  my_pres_data: 'my_pres_data',
};
const TOKENS: Key[] = ['access_token', 'refresh_token'];

// In-page code as text: the test transform would rewrite functions into helpers the page lacks.
const READ_STORAGE = `Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)]))`;
const storage = (page: Page) => page.evaluate(READ_STORAGE) as Promise<Record<string, string>>;

/** Every entry but the replaced ones is as it was. */
async function expectKept(page: Page, before: Record<string, string>, replaced: readonly Key[]) {
  const after = await storage(page);
  for (const key of Object.keys(KEYS) as Key[]) {
    if (replaced.includes(key)) continue;
    expect([key, after[KEYS[key]]]).toEqual([key, before[KEYS[key]]]);
  }
  return after;
}

/** Answers `METHOD /path` (a glob) with the answers in turn, the last one from then on. */
async function answer(page: Page, routes: Record<string, Answer | Answer[]>) {
  for (const [spec, given] of Object.entries(routes)) {
    const [method, path] = spec.split(' ');
    const answers = Array.isArray(given) ? [...given] : [given];
    await page.route(`**${path}`, (route: Route) => {
      if (route.request().method() !== method) return route.fallback();
      const next = answers.length > 1 ? answers.shift()! : answers[0];
      return route.fulfill({
        status: next.status,
        contentType: 'application/json',
        body: next.body,
      });
    });
  }
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string | RegExp) => page.getByRole('tab', { name, exact: true });

async function idle(page: Page) {
  await page.waitForTimeout(300);
  await page.getByRole('progressbar', { name: 'busy' }).waitFor({ state: 'detached' });
}

/** Dismisses the alerts as they come, giving their titles; the first is photographed. */
async function alertsShown(page: Page, name: string): Promise<string[]> {
  const titles: string[] = [];
  for (let quiet = 0; quiet < 4;) {
    const alert = page.getByRole('alert').first();
    if ((await alert.count()) === 0) {
      quiet += 1;
      await page.waitForTimeout(250);
      continue;
    }
    quiet = 0;
    if (titles.length === 0) await shot(page, `bad-${name}-alert`);
    titles.push((await alert.getAttribute('aria-label')) ?? '');
    await button(page, 'OK').first().click();
    await page.waitForTimeout(100);
  }
  return titles;
}

async function expectNoGarbage(page: Page) {
  const text = await page.evaluate(() => document.body.innerText);
  expect(text.match(GARBAGE)).toBeNull();
}

// A row of the two lists is a box of fixed height holding a column of text lines: the start
// of every line that reaches outside its row, where it would paint over the next ones.
const OVERFLOWING_LINES = `Array.from(document.querySelectorAll('div[dir="auto"]'))
  .filter((node) => node.offsetParent !== null && /^Inizio:/.test(node.textContent))
  .flatMap((line) => {
    const column = line.parentElement;
    const row = column.parentElement.getBoundingClientRect();
    return Array.from(column.children).filter((text) => {
      const box = text.getBoundingClientRect();
      return box.top < row.top - 1 || box.bottom > row.bottom + 1 || box.right > row.right + 1;
    }).map((text) => text.textContent.slice(0, 20));
  })`;
const overflowingLines = (page: Page) => page.evaluate(OVERFLOWING_LINES) as Promise<string[]>;

const areaHeaders = (page: Page) => page.locator('[role="button"][aria-expanded]');

/** Opens every area of the catalogue, so that its days and courses are drawn. */
async function openAreas(page: Page) {
  const count = await areaHeaders(page).count();
  for (let index = 0; index < count; index += 1) {
    await areaHeaders(page).nth(index).click();
  }
}

/** The tab bar still switches, and each tab's screen answers. */
async function expectUsable(page: Page) {
  await tab(page, T.secondTab).click();
  await button(page, T.reload).waitFor();
  await alertsShown(page, 'ignored');
  await tab(page, /Discover Vantor/).click();
  await page.getByText('DISCOVER', { exact: true }).waitFor();
  await tab(page, T.firstTab).click();
  await page.getByRole('heading', { name: T.firstTab }).filter({ visible: true }).waitFor();
}

interface Run extends Phone {
  audit: LeakAudit;
}

async function phone(): Promise<Run> {
  const opened = await openApp(browser, server.url, { locale: 'it-IT' });
  const audit = auditLeaks(opened.context, [DEMO.password]);
  audit.addSecret(OPAQUE.access_token);
  audit.addSecret(OPAQUE.refresh_token);
  return { ...opened, audit };
}

/** A visitor who has signed in and seen both lists, so both caches are filled. */
async function visited(email: string = DEMO.withReservations): Promise<Run> {
  const run = await phone();
  await signIn(run.page, email, DEMO.password, 'it-IT');
  await areaHeaders(run.page).first().waitFor();
  await tab(run.page, T.secondTab).click();
  await button(run.page, T.reload).waitFor();
  await idle(run.page);
  await tab(run.page, T.firstTab).click();
  return run;
}

async function relaunch(page: Page) {
  await page.reload();
  await tab(page, T.firstTab).waitFor();
  await idle(page);
}

async function finish({ audit, context, page }: Run, name: string) {
  await shot(page, `bad-${name}-after`);
  await audit.capture(page);
  expect(audit.pageErrors).toEqual([]);
  scanned.push(await audit.check(server));
  await context.close();
}

const day = (offset: number) => {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return date.toISOString().slice(0, 10);
};
const lesson = (id: unknown, lessonStart: unknown, extra: object = {}) => ({
  id,
  lessonStart,
  remainSeats: 20,
  course: { name: 'Fisica' },
  ...extra,
});
const course = (name: unknown, area: unknown, eventDate: unknown, lessons: unknown = []) => ({
  name,
  tag: { name: area },
  eventDay: { eventDate },
  lessons,
});

interface Case {
  name: string;
  answer: Answer;
  alerts: string[];
  /** Entries the flow replaces, besides the tokens that every relaunch renews. */
  replaced?: Key[];
}

describe('the course list answer, on a relaunch', () => {
  const cases: Case[] = [
    { name: 'HTML with 200', answer: raw(HTML), alerts: [T.cannotDownload] },
    { name: 'an empty 200', answer: raw(''), alerts: [T.cannotDownload] },
    { name: 'JSON null', answer: json(null), alerts: [T.cannotDownload] },
    { name: 'a number', answer: json(12), alerts: [T.cannotDownload] },
    { name: 'an object for the list', answer: json({ courses: [] }), alerts: [T.cannotDownload] },
    { name: 'cut off mid-JSON', answer: raw('[{"name":"Fis'), alerts: [T.cannotDownload] },
    { name: 'HTML with 500', answer: raw(HTML, 500), alerts: [T.cannotDownload] },
    {
      name: 'null entries and records missing tag, eventDay, lessons, name',
      answer: json([
        null,
        { name: 'Senza area', eventDay: { eventDate: day(7) }, lessons: [] },
        { name: 'Senza giorno', tag: { name: '01-Ingegneria' }, lessons: [] },
        { name: 'Senza lezioni', tag: { name: '01-Ingegneria' }, eventDay: { eventDate: day(7) } },
        { tag: { name: '01-Ingegneria' }, eventDay: { eventDate: day(7) } },
        course(5, { n: 1 }, 20260304, 'none'),
      ]),
      alerts: [],
      replaced: ['pres_data'],
    },
    {
      name: 'invalid date texts',
      answer: json([
        course('Fisica', '02-Scienze', 'domani'),
        course('Chimica', '02-Scienze', '2026-02-31'),
        course('Biologia', '02-Scienze', '1'),
        course('Geologia', '02-Scienze', ''),
      ]),
      alerts: [],
      replaced: ['pres_data'],
    },
    {
      name: '5,000-character names',
      answer: json([course(LONG, `01-${LONG}`, day(7), [lesson(1, `${day(7)}T09:00:00Z`)])]),
      alerts: [],
      replaced: ['pres_data'],
    },
  ];

  test.each(cases)('$name', async ({ name, answer: given, alerts, replaced = [] }) => {
    const run = await visited();
    const { page } = run;
    const before = await storage(page);
    await answer(page, { 'GET /api/courses/list': given });
    await relaunch(page);
    const label = `list-${cases.findIndex((entry) => entry.name === name)}`;
    expect(await alertsShown(page, label)).toEqual(alerts);
    await openAreas(page);
    await expectNoGarbage(page);
    await run.audit.capture(page);
    if (alerts.length > 0) {
      expect(await areaHeaders(page).count()).toBe(0);
      await page.getByText(T.noData, { exact: true }).filter({ visible: true }).waitFor();
    }
    const after = await expectKept(page, before, [...TOKENS, ...replaced]);
    if (replaced.includes('pres_data')) expect(JSON.parse(after.pres_data)).toBeInstanceOf(Object);
    await expectUsable(page);
    await finish(run, label);
  });

  test('10 MB: the areas show; a cache the device cannot hold keeps the last one whole', async () => {
    const run = await visited();
    const { page } = run;
    const before = await storage(page);
    const huge = course('Ingegneria meccanica', '01-Ingegneria', day(7), [
      lesson(1, `${day(7)}T09:00:00Z`),
    ]);
    await answer(page, { 'GET /api/courses/list': json([{ ...huge, description: TEN_MB }]) });
    await relaunch(page);
    expect(await alertsShown(page, 'list-10mb')).toEqual([]);
    await openAreas(page);
    await button(page, 'Ingegneria meccanica').waitFor();
    await expectNoGarbage(page);
    const after = await expectKept(page, before, [...TOKENS, 'pres_data']);
    // Either the new list fitted, or the old one stayed; never a cut entry.
    const cached = JSON.parse(after.pres_data) as Record<string, unknown>;
    expect([after.pres_data === before.pres_data, Object.keys(cached)]).toEqual(
      after.pres_data === before.pres_data
        ? [true, Object.keys(JSON.parse(before.pres_data))]
        : [false, ['01-Ingegneria']],
    );
    await expectUsable(page);
    await finish(run, 'list-10mb');
  });

  test('a course with damaged lessons opens to rows that say nothing false', async () => {
    const run = await visited(DEMO.student);
    const { page } = run;
    await answer(page, {
      'GET /api/courses/list': json([
        course('Fisica', '02-Scienze', day(7), [
          null,
          { remainSeats: 4 },
          lesson(2, 'domani', { remainSeats: 'molti' }),
          lesson(3, '1'),
          lesson(4, `${day(7)}T09:00:00Z`, { remainSeats: -1 }),
          lesson(5, `${day(8)} ${LONG}`),
        ]),
      ]),
    });
    await relaunch(page);
    await openAreas(page);
    await button(page, 'Fisica').click();
    await page.getByText('Presentazione 5', { exact: true }).waitFor();
    await shot(page, 'bad-lessons-damaged');
    await run.audit.capture(page);
    await expectNoGarbage(page);
    expect(await page.getByText('Inizio: domani', { exact: true }).count()).toBe(1);
    expect(await page.getByText('Inizio: 1', { exact: true }).count()).toBe(1);
    // The record without an id cannot be reserved; the others can, and one still answers.
    expect(await overflowingLines(page)).toEqual([]);
    expect(await button(page, T.signUp).count()).toBe(4);
    await button(page, T.signUp).first().click();
    expect((await alertsShown(page, 'lessons-damaged')).length).toBe(1);
    await finish(run, 'lessons-damaged');
  });
});

describe('the renewal answer, on a relaunch', () => {
  const cases: Case[] = [
    { name: 'HTML with 200', answer: raw(HTML), alerts: [] },
    { name: 'JSON null', answer: json(null), alerts: [] },
    { name: 'a number', answer: json(1), alerts: [] },
    {
      name: 'tokens that are not texts',
      answer: json({ access_token: 1, refresh_token: [] }),
      alerts: [],
    },
    { name: '10 MB without tokens', answer: json({ padding: TEN_MB }), alerts: [] },
    { name: 'HTML with 500', answer: raw(HTML, 500), alerts: [] },
    {
      name: '401, apierror a text',
      answer: json({ apierror: 'expired' }, 401),
      alerts: [T.caution],
    },
    { name: '401, apierror a number', answer: json({ apierror: 401 }, 401), alerts: [T.caution] },
    {
      name: 'tokens that are not JWTs',
      answer: json(OPAQUE),
      alerts: [T.cannotDownload],
      replaced: TOKENS,
    },
  ];

  test.each(cases)('$name', async ({ name, answer: given, alerts, replaced = [] }) => {
    const run = await visited();
    const { page } = run;
    const before = await storage(page);
    const lists: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/courses/list')) lists.push(request.url());
    });
    await answer(page, { 'POST /api/auth/token/refresh': given });
    await relaunch(page);
    const label = `renewal-${cases.findIndex((entry) => entry.name === name)}`;
    expect(await alertsShown(page, label)).toEqual(alerts);
    await expectNoGarbage(page);
    await page.getByText(T.noData, { exact: true }).filter({ visible: true }).waitFor();
    expect(lists).toHaveLength(replaced.length > 0 ? 1 : 0);
    await expectKept(page, before, replaced);
    await expectUsable(page);
    await finish(run, label);
  });
});

describe('the login answer', () => {
  const cases: Case[] = [
    { name: 'HTML with 200', answer: raw(HTML), alerts: [] },
    { name: 'an empty 200', answer: raw(''), alerts: [] },
    { name: 'JSON null', answer: json(null), alerts: [] },
    { name: 'a number', answer: json(200), alerts: [] },
    { name: '10 MB without tokens', answer: json({ padding: TEN_MB }), alerts: [] },
    {
      name: '400, apierror a text',
      answer: json({ apierror: 'NOT_FOUND' }, 400),
      alerts: [T.wrong400],
    },
    { name: '400, apierror a number', answer: json({ apierror: 404 }, 400), alerts: [T.wrong400] },
    { name: '404 with HTML', answer: raw(HTML, 404), alerts: [T.cannotAccess] },
  ];

  test.each(cases)('$name: nothing stored, the sign-in screen still sends', async (given) => {
    const run = await phone();
    const { page } = run;
    const logins: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/user/login')) logins.push(request.url());
    });
    await answer(page, { 'POST /api/auth/user/login': given.answer });
    await signIn(page, DEMO.student, DEMO.password, 'it-IT');
    await idle(page);
    const label = `login-${cases.indexOf(given)}`;
    expect(await alertsShown(page, label)).toEqual(given.alerts);
    await expectNoGarbage(page);
    expect(await storage(page)).toEqual({});
    expect(await tab(page, T.firstTab).count()).toBe(0);
    await button(page, T.login).last().click();
    await idle(page);
    await alertsShown(page, 'ignored');
    expect(logins).toHaveLength(2);
    await finish(run, label);
  });

  test('tokens that are not JWTs: the tabs open with no data, and signing out still works', async () => {
    const run = await phone();
    const { page } = run;
    await answer(page, { 'POST /api/auth/user/login': json(OPAQUE) });
    await signIn(page, DEMO.student, DEMO.password, 'it-IT');
    await tab(page, T.firstTab).waitFor();
    await idle(page);
    expect(await alertsShown(page, 'login-opaque')).toEqual([]);
    await page.getByText(T.noData, { exact: true }).filter({ visible: true }).waitFor();
    await shot(page, 'bad-login-opaque-tabs');
    await run.audit.capture(page);
    // The second tab asks with the opaque token and is refused with its own alert.
    await tab(page, T.secondTab).click();
    await idle(page);
    const [refused] = await alertsShown(page, 'login-opaque-mine');
    expect(refused).toMatch(/^Attenzione Request failed with status code 401$/);
    await tab(page, /Discover Vantor/).click();
    const exit = button(page, T.exit);
    await exit.scrollIntoViewIfNeeded();
    await exit.click();
    await button(page, T.confirmExit).click();
    await button(page, T.login).first().waitFor();
    expect(await storage(page)).toEqual({});
    await finish(run, 'login-opaque');
  });
});

describe('the password reset answer', () => {
  const cases: Case[] = [
    { name: 'HTML with 200', answer: raw(HTML), alerts: [T.mailed] },
    { name: '10 MB with 200', answer: json({ padding: TEN_MB }), alerts: [T.mailed] },
    { name: '400, apierror a number', answer: json({ apierror: 400 }, 400), alerts: [T.wrong400] },
    { name: '500 cut off mid-JSON', answer: raw('{"apierror":{"st', 500), alerts: [T.caution] },
  ];

  test.each(cases)('$name', async (given) => {
    const run = await phone();
    const { page } = run;
    await answer(page, { 'POST /api/auth/user/forgetPassword': given.answer });
    await button(page, T.login).first().click();
    await button(page, T.forgot).click();
    // The sign-in screen stays beneath, with its own e-mail field.
    const email = page.getByPlaceholder('Email').last();
    await email.fill(DEMO.student);
    await button(page, T.reset).click();
    await idle(page);
    const label = `reset-${cases.indexOf(given)}`;
    expect(await alertsShown(page, label)).toEqual(given.alerts);
    expect(await email.inputValue()).toBe(DEMO.student);
    await expectNoGarbage(page);
    expect(await storage(page)).toEqual({});
    await finish(run, label);
  });
});

describe('the attend answer', () => {
  const registration = json(
    { apierror: { status: 'BAD_REQUEST', message: 'RegistrationException', debugMessage: 'x' } },
    400,
  );
  const cases: (Case & { renewal?: Answer })[] = [
    { name: 'HTML with 200', answer: raw(HTML), alerts: [T.registered] },
    { name: '10 MB with 200', answer: json({ padding: TEN_MB }), alerts: [T.registered] },
    { name: 'HTML with 400', answer: raw(HTML, 400), alerts: [T.notRegistered] },
    {
      name: '400, apierror a text',
      answer: json({ apierror: 'RegistrationException' }, 400),
      alerts: [T.notRegistered],
    },
    {
      name: '400, debugMessage a list',
      answer: json({ apierror: { message: 'LessonException', debugMessage: ['No seats'] } }, 400),
      alerts: [T.notRegistered],
    },
    {
      name: 'RegistrationException, then a renewal answered with HTML',
      answer: registration,
      renewal: raw(HTML),
      alerts: [T.caution],
    },
  ];

  test.each(cases)('$name', async (given) => {
    const run = await visited(DEMO.student);
    const { page } = run;
    await button(page, 'Ingegneria').click();
    await button(page, 'Ingegneria meccanica').click();
    await button(page, T.signUp).first().waitFor();
    const before = await storage(page);
    await answer(page, {
      'POST /api/student/lesson/attend/*': given.answer,
      ...(given.renewal ? { 'POST /api/auth/token/refresh': given.renewal } : {}),
    });
    await button(page, T.signUp).first().click();
    await idle(page);
    const label = `attend-${cases.indexOf(given)}`;
    expect(await alertsShown(page, label)).toEqual(given.alerts);
    await expectNoGarbage(page);
    await expectKept(page, before, []);
    await button(page, T.signUp).first().click();
    await idle(page);
    expect((await alertsShown(page, 'ignored')).length).toBeGreaterThan(0);
    await expectUsable(page);
    await finish(run, label);
  });
});

describe('the cancel answer', () => {
  const cases: Case[] = [
    { name: 'HTML with 500', answer: raw(HTML, 500), alerts: [T.notCancelled] },
    {
      name: '400, apierror a number',
      answer: json({ apierror: 7 }, 400),
      alerts: [T.notCancelled],
    },
    {
      name: '400, debugMessage a number',
      answer: json({ apierror: { message: 'LessonException', debugMessage: 1 } }, 400),
      alerts: [T.notCancelled],
    },
    { name: 'HTML with 200: the list is reloaded', answer: raw(HTML), alerts: [] },
  ];

  test.each(cases)('$name', async (given) => {
    const run = await visited();
    const { page } = run;
    await tab(page, T.secondTab).click();
    await button(page, T.cancel).first().waitFor();
    const before = await storage(page);
    await answer(page, { 'DELETE /api/student/lesson/attend/*': given.answer });
    await button(page, T.cancel).first().click();
    await button(page, T.confirmCancel).click();
    await idle(page);
    const label = `cancel-${cases.indexOf(given)}`;
    expect(await alertsShown(page, label)).toEqual(given.alerts);
    // The server was never reached: both reservations are still listed.
    expect(await button(page, T.cancel).count()).toBe(2);
    await expectNoGarbage(page);
    await expectKept(page, before, given.alerts.length === 0 ? ['my_pres_data'] : []);
    await expectUsable(page);
    await finish(run, label);
  });
});

describe('the reservation list answer, on a relaunch', () => {
  const cases: (Case & { rows?: number })[] = [
    { name: 'HTML with 200', answer: raw(HTML), alerts: [T.caution] },
    { name: 'JSON null', answer: json(null), alerts: [T.caution] },
    { name: 'an object for the list', answer: json({ lessons: [] }), alerts: [T.caution] },
    { name: 'cut off mid-JSON', answer: raw('[{"id":1,"less'), alerts: [T.caution] },
    { name: 'HTML with 500', answer: raw(HTML, 500), alerts: [T.caution] },
    {
      name: 'null entries, missing members, bad dates, long names',
      answer: json([
        null,
        lesson(1, `${day(7)}T09:00:00Z`, { course: null }),
        lesson(2, 'domani', { course: 'Fisica' }),
        lesson(3, undefined, { course: { name: LONG } }),
        lesson(4, '1', { redirectUrl: 42 }),
        lesson(6, `${day(8)} ${LONG}`, { course: { name: `Corso ${'molto '.repeat(800)}lungo` } }),
        { id: 5 },
      ]),
      alerts: [],
      replaced: ['my_pres_data'],
      rows: 6,
    },
    {
      name: '10 MB',
      answer: json([lesson(1, `${day(7)}T09:00:00Z`, { padding: TEN_MB })]),
      alerts: [],
      replaced: ['my_pres_data'],
      rows: 1,
    },
  ];

  test.each(cases)('$name', async (given) => {
    const run = await visited();
    const { page } = run;
    await relaunch(page);
    const before = await storage(page);
    await answer(page, { 'GET /api/student/lesson/mine': given.answer });
    await tab(page, T.secondTab).click();
    await idle(page);
    const label = `mine-${cases.indexOf(given)}`;
    const alerts = await alertsShown(page, label);
    expect(alerts.map((title) => title.split(' ')[0])).toEqual(given.alerts);
    await shot(page, `bad-${label}-rows`);
    expect(await overflowingLines(page)).toEqual([]);
    await expectNoGarbage(page);
    await run.audit.capture(page);
    expect(
      await page
        .getByText(/^Inizio:/)
        .filter({ visible: true })
        .count(),
    ).toBe(given.rows ?? 0);
    const after = await expectKept(page, before, given.replaced ?? []);
    if (given.replaced) expect(Array.isArray(JSON.parse(after.my_pres_data))).toBe(true);
    await button(page, T.reload).click();
    await idle(page);
    await alertsShown(page, 'ignored');
    await expectUsable(page);
    await finish(run, label);
  });
});

describe('a damaged cache, on a relaunch without the server', () => {
  const cases: { name: string; key: 'pres_data' | 'my_pres_data'; text: string; rows: number }[] = [
    {
      name: 'pres_data cut off mid-JSON',
      key: 'pres_data',
      text: '{"01-Ingegneria":[{"na',
      rows: 0,
    },
    { name: 'pres_data JSON null', key: 'pres_data', text: 'null', rows: 0 },
    { name: 'pres_data a number', key: 'pres_data', text: '42', rows: 0 },
    { name: 'pres_data a list', key: 'pres_data', text: '[]', rows: 0 },
    { name: 'pres_data HTML', key: 'pres_data', text: HTML, rows: 0 },
    {
      name: 'pres_data holding null and records missing members',
      key: 'pres_data',
      text: JSON.stringify({ '01-Ingegneria': [null, { name: 'Fisica' }, course(7, {}, 'ieri')] }),
      rows: 1,
    },
    {
      name: 'my_pres_data cut off mid-JSON',
      key: 'my_pres_data',
      text: '[{"id":1,"lessonSt',
      rows: 0,
    },
    { name: 'my_pres_data JSON null', key: 'my_pres_data', text: 'null', rows: 0 },
    { name: 'my_pres_data holding null', key: 'my_pres_data', text: '[null]', rows: 0 },
    {
      name: 'my_pres_data records missing members',
      key: 'my_pres_data',
      text: JSON.stringify([{ id: 1 }, { lessonStart: 'ieri', course: { name: 'Fisica' } }]),
      rows: 2,
    },
  ];

  test.each(cases)('$name', async ({ name, key, text, rows }) => {
    const run = await visited();
    const { page } = run;
    await page.evaluate((entry) => localStorage.setItem(entry.key, entry.text), { key, text });
    const before = await storage(page);
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await relaunch(page);
    const label = `cache-${cases.findIndex((entry) => entry.name === name)}`;
    const catalogueAlerts = await alertsShown(page, `${label}-catalogue`);
    await tab(page, T.secondTab).click();
    await idle(page);
    const mineAlerts = await alertsShown(page, `${label}-mine`);
    const damaged = rows === 0 ? [T.caution, T.cannotLoadLocally] : [T.caution];
    expect([catalogueAlerts, mineAlerts]).toEqual(
      key === 'pres_data' ? [damaged, [T.caution]] : [[T.caution], damaged],
    );
    if (key === 'my_pres_data') {
      await shot(page, `bad-${label}-rows`);
      expect(
        await page
          .getByText(/^Inizio:/)
          .filter({ visible: true })
          .count(),
      ).toBe(rows);
      expect(await button(page, T.cancel).count()).toBe(0);
    } else {
      await tab(page, T.firstTab).click();
      expect(await areaHeaders(page).count()).toBe(rows);
      await openAreas(page);
    }
    await expectNoGarbage(page);
    await expectKept(page, before, []);
    await tab(page, /Discover Vantor/).click();
    await page.getByText('DISCOVER', { exact: true }).waitFor();
    await finish(run, label);
  });
});
