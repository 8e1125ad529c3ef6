/* axe-core on every screen and dialog, in both languages, at every scroll step: no finding at
   all, bar the colour pairs that the screens are given (KEPT_PAIRS), each at its own place. The
   counts per screen are kept in e2e/artifacts/axe-counts.json. The audit's own filter is tested
   too: a kept place that changes colour, or a new text inside it, is a finding. */
import type { Browser, Page } from 'playwright-core';

import { auditPage, countByImpact, KEPT_PAIRS, type Audit } from './accessibilityAudit';
import {
  DEMO,
  keepFigures,
  openApp,
  shot,
  shownButton,
  type DevServer,
  type Locale,
  untilIdle,
  withServerAndBrowser,
} from './harness';

let server: DevServer;
let browser: Browser;

withServerAndBrowser((started) => ({ server, browser } = started));

const T = {
  'it-IT': {
    welcome: 'Accedi',
    login: 'Accedi',
    forgot: 'Password dimenticata?',
    reset: 'Resetta la password',
    emailError: 'Email non valida.',
    back: 'Indietro',
    firstTab: 'Presentazioni',
    secondTab: 'Mie presentazioni',
    signUp: /^Iscriviti, /,
    cancel: /^Disiscriviti, /,
    dismiss: 'Annulla',
    cards: ['Studiare', 'Vivere nel campus', "Studiare all'estero", 'Lavorare', 'Divertirsi'],
    exit: 'Esci',
  },
  'en-US': {
    welcome: 'Log In',
    login: 'Login',
    forgot: 'Forgot password?',
    reset: 'Reset password',
    emailError: 'Email not valid.',
    back: 'Back',
    firstTab: 'Presentations',
    secondTab: 'My Presentations',
    signUp: /^Sign up, /,
    cancel: /^Unsub\., /,
    dismiss: 'Cancel',
    cards: ['Study', 'Life on Campus', 'Study Abroad', 'Work', 'Leisure Time'],
    exit: 'Exit',
  },
} as const;

const AREA = 'Ingegneria';
const LOGO_NAME = 'Meravon – Università Vantor';
const COURSE = 'Ingegneria meccanica';

const dialog = (page: Page) => page.getByRole('alertdialog');

const figures: Record<
  string,
  Record<string, ReturnType<typeof countByImpact> & { kept: number; positions: number }>
> = {};

// Each kept pair met, with the ratios axe measured and the screens it was met on.
const keptPairs: Record<string, Record<string, { ratios: number[]; screens: string[] }>> = {};

afterAll(() => {
  keepFigures('axe-counts', figures);
  keepFigures('axe-kept-pairs', keptPairs);
});

/** Audits every screen and dialog a visitor meets, in the order a visit meets them. */
async function visitEverything(locale: Locale): Promise<Record<string, Audit>> {
  const t = T[locale];
  const audits: Record<string, Audit> = {};
  const audit = async (page: Page, name: string) => {
    audits[name] = await auditPage(page);
    await shot(page, `axe-${locale}-${name.replace(/[^A-Za-z0-9]+/g, '-').toLowerCase()}`);
  };

  const visitor = await openApp(browser, server.url, { locale });
  const page = visitor.page;
  await shownButton(page, t.welcome).waitFor();
  await audit(page, 'welcome');

  await shownButton(page, t.welcome).click();
  await page.getByPlaceholder('Email').waitFor();
  await audit(page, 'sign-in');
  await shownButton(page, t.login).click();
  await page.getByText(t.emailError, { exact: true }).waitFor();
  await audit(page, 'sign-in, errors under the fields');

  // The answer to the login is held back until the busy box has been audited.
  let answerLogin = () => undefined as void;
  const held = new Promise<void>((resolve) => (answerLogin = resolve));
  await page.route('**/api/auth/user/login', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByPlaceholder('Email').fill(DEMO.student);
  await page.getByPlaceholder('Password').fill('not the password');
  await shownButton(page, t.login).click();
  await page.getByRole('progressbar').first().waitFor();
  await audit(page, 'sign-in, busy');
  answerLogin();
  await dialog(page).waitFor();
  await audit(page, 'sign-in, refusal alert');
  await shownButton(page, 'OK').click();
  await dialog(page).waitFor({ state: 'detached' });

  await shownButton(page, t.forgot).click();
  await shownButton(page, t.reset).click();
  await page.getByText(t.emailError, { exact: true }).filter({ visible: true }).waitFor();
  await audit(page, 'password reset, error under the field');
  await visitor.context.close();

  const student = await openApp(browser, server.url, { locale });
  const tabs = student.page;
  await shownButton(tabs, t.welcome).click();
  await tabs.getByPlaceholder('Email').fill(DEMO.withReservations);
  await tabs.getByPlaceholder('Password').fill(DEMO.password);
  await shownButton(tabs, t.login).click();
  await shownButton(tabs, AREA).waitFor();
  await untilIdle(tabs);
  await audit(tabs, 'course catalogue');
  await shownButton(tabs, AREA).click();
  await shownButton(tabs, COURSE).waitFor();
  await audit(tabs, 'course catalogue, an area open');
  await shownButton(tabs, COURSE).click();
  await shownButton(tabs, t.signUp).waitFor();
  await audit(tabs, 'presentations');
  await shownButton(tabs, t.signUp).click();
  await dialog(tabs).waitFor();
  await audit(tabs, 'presentations, reservation alert');
  await shownButton(tabs, 'OK').click();

  await tabs.getByRole('tab', { name: t.secondTab, exact: true }).click();
  await shownButton(tabs, t.cancel).waitFor();
  await untilIdle(tabs);
  await audit(tabs, 'my presentations');
  await shownButton(tabs, t.cancel).click();
  await dialog(tabs).waitFor();
  await audit(tabs, 'my presentations, cancel dialog');
  await shownButton(tabs, t.dismiss).click();

  await tabs.getByRole('tab', { name: 'Discover Vantor', exact: true }).click();
  await shownButton(tabs, t.exit).waitFor();
  await audit(tabs, 'discover');
  // The logo is one picture, named once: no image inside it says its name again.
  expect(await tabs.getByRole('img', { name: LOGO_NAME }).filter({ visible: true }).count()).toBe(
    1,
  );
  for (const card of t.cards) {
    await shownButton(tabs, card).click();
    await shownButton(tabs, t.back).waitFor();
    // The first section open too, so that its paragraph and link rows are audited.
    const first = tabs.locator('[aria-expanded]').filter({ visible: true }).first();
    if ((await first.getAttribute('aria-expanded')) === 'false') await first.click();
    await audit(tabs, `topic page ${card}`);
    await shownButton(tabs, t.back).click();
  }
  await shownButton(tabs, t.exit).click();
  await dialog(tabs).waitFor();
  await audit(tabs, 'discover, sign-out dialog');
  await student.context.close();
  return audits;
}

const [CANCEL_PAIR, WORK_PAIR] = KEPT_PAIRS.map((pair) => pair.what);

describe.each<Locale>(['it-IT', 'en-US'])('in %s', (locale) => {
  test('no screen and no dialog has any finding, at any scroll step', async () => {
    const audits = await visitEverything(locale);
    figures[locale] = Object.fromEntries(
      Object.entries(audits).map(([name, { findings, kept, positions }]) => [
        name,
        { ...countByImpact(findings), kept: kept.length, positions },
      ]),
    );
    keptPairs[locale] = {};
    for (const [name, { kept }] of Object.entries(audits))
      for (const { pair, ratio } of kept) {
        const met = (keptPairs[locale][pair] ??= { ratios: [], screens: [] });
        if (!met.ratios.includes(ratio)) met.ratios.push(ratio);
        if (!met.screens.includes(name)) met.screens.push(name);
      }
    const faults = Object.fromEntries(
      Object.entries(audits)
        .filter(([, { findings }]) => findings.length > 0)
        .map(([name, { findings }]) => [name, findings]),
    );
    expect(faults).toEqual({});
    // The kept pairs are met where they are given: the Work card only once scrolled to.
    const pairsOn = (name: string) => new Set(audits[name].kept.map((kept) => kept.pair));
    expect(pairsOn('my presentations')).toEqual(new Set([CANCEL_PAIR]));
    expect(pairsOn('discover')).toEqual(new Set([WORK_PAIR]));
    expect(audits.discover.positions).toBeGreaterThan(1);
  });
});
