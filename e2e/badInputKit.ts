/* What the bad-input suites share: one dev server and browser per file, the texts they look
   for, the broken answers, and the checks that the app stays usable and leaks nothing. */
import type { Browser, Page, Request, Route } from 'playwright-core';

import {
  DEMO,
  acknowledgeAlert,
  keepFigures,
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

/** Sets up the file's server and browser, and keeps the leak audit's figures after its tests. */
export function badInputSuite(name: string): void {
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
    keepFigures(`leak-audit-bad-input-${name.replace(/\W+/g, '-')}`, {
      runs: scanned.length,
      ...figures,
    });
  });
}

/** The file's dev server, once it has started. */
export const devServer = (): DevServer => server;

// The Italian texts: the unit suite already sees the English ones.
export const T = {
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

export const GARBAGE = /Invalid Date|undefined|\[object Object\]|NaN|\bnull\b/;
export const HTML = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';
export const LONG = 'x'.repeat(5000);
export const TEN_MB = 'p'.repeat(10 * 1024 * 1024);
export const OPAQUE = { access_token: 'opaque-access-abc', refresh_token: 'opaque-refresh-def' };

export type Answer = { status: number; body: string };
export const json = (value: unknown, status = 200): Answer => ({
  status,
  body: JSON.stringify(value),
});
export const raw = (body: string, status = 200): Answer => ({ status, body });

export type Key = 'access_token' | 'refresh_token' | 'pres_data' | 'my_pres_data';
export const KEYS: Record<Key, string> = {
  access_token: 'openday.secure.access_token',
  refresh_token: 'openday.secure.refresh_token',
  pres_data: 'pres_data',
  my_pres_data: 'my_pres_data',
};
export const TOKENS: Key[] = ['access_token', 'refresh_token'];

// In-page code as text: the test transform would rewrite functions into helpers the page lacks.
export const READ_STORAGE = `Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)]))`;
export const storage = (page: Page) =>
  page.evaluate(READ_STORAGE) as Promise<Record<string, string>>;

/** Every entry but the replaced ones is as it was. */
export async function expectKept(
  page: Page,
  before: Record<string, string>,
  replaced: readonly Key[],
) {
  const after = await storage(page);
  for (const key of Object.keys(KEYS) as Key[]) {
    if (replaced.includes(key)) continue;
    expect([key, after[KEYS[key]]]).toEqual([key, before[KEYS[key]]]);
  }
  return after;
}

/** Answers `METHOD /path` (a glob) with the answers in turn, the last one from then on. */
export async function answer(page: Page, routes: Record<string, Answer | Answer[]>) {
  for (const [pattern, given] of Object.entries(routes)) {
    const [method, path] = pattern.split(' ');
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

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const tab = (page: Page, name: string | RegExp) =>
  page.getByRole('tab', { name, exact: true });

/**
 * Resolves once a request whose path holds `path` has been answered or has failed. Made
 * before the action that sends it, so that the request cannot go unseen.
 */
export function requestEnded(page: Page, path: string): Promise<void> {
  return new Promise((resolve) => {
    const ended = (request: Request) => {
      if (!new URL(request.url()).pathname.includes(path)) return;
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      resolve();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}

export const busyGone = (page: Page) =>
  page.getByRole('progressbar').waitFor({ state: 'detached' });

/**
 * The flow is over: the request it sent has ended and the busy indicator, which every flow
 * shows from before its request until it has dealt with the outcome, is gone.
 */
export async function idle(page: Page, request: Promise<void>) {
  await request;
  await busyGone(page);
}

/**
 * Dismisses the flow's alerts as they come, `count` of them, then, once the busy indicator is
 * gone, any other still showing; gives their titles. The first is photographed. A screen
 * raises its alerts before or as its busy indicator goes, so none comes after that.
 */
export async function alertsShown(page: Page, name: string, count = 0): Promise<string[]> {
  const titles: string[] = [];
  const dismissNext = async () => {
    if (titles.length === 0) {
      await page.getByRole('alertdialog').first().waitFor();
      await shot(page, `bad-${name}-alert`);
    }
    titles.push(await acknowledgeAlert(page));
  };
  while (titles.length < count) await dismissNext();
  await busyGone(page);
  while ((await page.getByRole('alertdialog').count()) > 0) await dismissNext();
  return titles;
}

export async function expectNoGarbage(page: Page) {
  const text = await page.evaluate(() => document.body.innerText);
  expect(text.match(GARBAGE)).toBeNull();
}

// A row of the two lists is a box of fixed height holding a column of text lines: the start
// of every line that reaches outside its row, where it would paint over the next ones.
export const OVERFLOWING_LINES = `Array.from(document.querySelectorAll('div[dir="auto"]'))
  .filter((node) => node.offsetParent !== null && /^Inizio:/.test(node.textContent))
  .flatMap((line) => {
    const column = line.parentElement;
    const row = column.parentElement.getBoundingClientRect();
    return Array.from(column.children).filter((text) => {
      const box = text.getBoundingClientRect();
      return box.top < row.top - 1 || box.bottom > row.bottom + 1 || box.right > row.right + 1;
    }).map((text) => text.textContent.slice(0, 20));
  })`;
export const overflowingLines = (page: Page) =>
  page.evaluate(OVERFLOWING_LINES) as Promise<string[]>;

export const areaHeaders = (page: Page) => page.locator('[role="button"][aria-expanded]');

/** Opens every area of the catalogue, so that its days and courses are drawn. */
export async function openAreas(page: Page) {
  const count = await areaHeaders(page).count();
  for (let index = 0; index < count; index += 1) {
    await areaHeaders(page).nth(index).click();
  }
}

/** The tab bar still switches, and each tab's screen answers. */
export async function expectUsable(page: Page) {
  await tab(page, T.secondTab).click();
  await button(page, T.reload).waitFor();
  await alertsShown(page, 'ignored');
  await tab(page, /Discover Vantor/).click();
  await page.getByText('DISCOVER', { exact: true }).waitFor();
  await tab(page, T.firstTab).click();
  await page.getByRole('heading', { name: T.firstTab }).filter({ visible: true }).waitFor();
}

export interface Run extends Phone {
  audit: LeakAudit;
}

export async function phone(): Promise<Run> {
  const opened = await openApp(browser, server.url, { locale: 'it-IT' });
  const audit = auditLeaks(opened.context, [DEMO.password]);
  audit.addSecret(OPAQUE.access_token);
  audit.addSecret(OPAQUE.refresh_token);
  return { ...opened, audit };
}

/** A visitor who has signed in and seen both lists, so both caches are filled. */
export async function visited(email: string = DEMO.withReservations): Promise<Run> {
  const run = await phone();
  await signIn(run.page, email, DEMO.password, 'it-IT');
  await areaHeaders(run.page).first().waitFor();
  const mine = requestEnded(run.page, '/student/lesson/mine');
  await tab(run.page, T.secondTab).click();
  await button(run.page, T.reload).waitFor();
  await idle(run.page, mine);
  await tab(run.page, T.firstTab).click();
  return run;
}

/** Opens the app again; it renews the session and loads (or, offline, shows) the catalogue. */
export async function relaunch(page: Page) {
  const renewal = requestEnded(page, '/auth/token/refresh');
  await page.reload();
  await tab(page, T.firstTab).waitFor();
  await idle(page, renewal);
}

export async function finish({ audit, context, page }: Run, name: string) {
  await shot(page, `bad-${name}-after`);
  await audit.capture(page);
  expect(audit.pageErrors).toEqual([]);
  scanned.push(await audit.check(server));
  await context.close();
}

export const day = (offset: number) => {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return date.toISOString().slice(0, 10);
};
export const lesson = (id: unknown, lessonStart: unknown, extra: object = {}) => ({
  id,
  lessonStart,
  remainSeats: 20,
  course: { name: 'Fisica' },
  ...extra,
});
export const course = (
  name: unknown,
  area: unknown,
  eventDate: unknown,
  lessons: unknown = [],
) => ({
  name,
  tag: { name: area },
  eventDay: { eventDate },
  lessons,
});

export interface Case {
  name: string;
  answer: Answer;
  alerts: string[];
  /** Entries the flow replaces, besides the tokens that every relaunch renews. */
  replaced?: Key[];
}
