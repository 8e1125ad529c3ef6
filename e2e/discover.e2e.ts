/* The third tab in the browser: the main page, the five topic pages and signing out. */
import type { Browser, Locator, Page } from 'playwright-core';

import './expectations';
import {
  DEMO,
  openApp,
  shot,
  signIn,
  startingWith,
  type DevServer,
  type Locale,
  withServerAndBrowser,
} from './harness';

let server: DevServer;
let browser: Browser;

// Both variables are filled when the harness calls back, not while this module loads, so
// openDiscover may be called only from inside a running test.
withServerAndBrowser((started) => ({ server, browser } = started), { resetEach: false });

interface Texts {
  /**
   * The order is part of the contract: the tests pick cards by position (0 study, 2 abroad, 4
   * leisure), and pageTitles and PAGE_NAMES are read with the same index.
   */
  cards: string[];
  /**
   * Kept apart from cards because the wording differs in letter case and the headings are matched
   * exactly: the card 'Study Abroad' opens a page titled 'Study abroad', and 'Vivere nel campus'
   * one titled 'Vivere nel Campus'.
   */
  pageTitles: string[];
  back: string;
  exit: string;
  confirm: string;
  cancel: string;
  question: string;
  welcome: string;
  year: string;
  firstStudySection: string;
  firstStudyLink: string;
  video: string;
  leavesTheApp: string;
  abroadSections: string[];
}

const texts: Record<Locale, Texts> = {
  'it-IT': {
    cards: ['Studiare', 'Vivere nel campus', "Studiare all'estero", 'Lavorare', 'Divertirsi'],
    pageTitles: ['Studiare', 'Vivere nel Campus', "Studiare all'estero", 'Lavorare', 'Divertirsi'],
    back: 'Indietro',
    exit: 'Esci',
    confirm: 'Sì, esci',
    cancel: 'Annulla',
    question: 'Sei sicuro di voler effettuare il logout?',
    welcome: 'Accedi',
    year: 'ANNO ACCADEMICO 2021/2022',
    firstStudySection: 'Corsi di lingua',
    firstStudyLink: 'Scopri i corsi di lingua',
    video: 'Video di presentazione di Meravon',
    leavesTheApp: "si apre fuori dall'app",
    abroadSections: [
      'Progetti di scambio internazionale',
      'Progetti di doppia laurea',
      'Partnership internazionali',
    ],
  },
  'en-US': {
    cards: ['Study', 'Life on Campus', 'Study Abroad', 'Work', 'Leisure Time'],
    pageTitles: ['Study', 'Life on Campus', 'Study abroad', 'Work', 'Leisure Time'],
    back: 'Back',
    exit: 'Exit',
    confirm: 'Yes',
    cancel: 'Cancel',
    question: 'Are you sure you want to logout?',
    welcome: 'Log In',
    year: 'ACADEMIC YEAR 2021/2022',
    firstStudySection: 'Language Courses',
    firstStudyLink: 'Discover the language courses',
    video: 'Meravon presentation video',
    leavesTheApp: 'opens outside the app',
    abroadSections: [
      'International Exchange Projects',
      'Double Degree Projects',
      'International Partnerships',
    ],
  },
};

/**
 * Used only in the names of the screenshots, so both languages share them: index 2 in Italian
 * gives discover-topic-abroad-it-IT.
 */
const PAGE_NAMES = ['study', 'campus', 'abroad', 'work', 'leisure'];

/**
 * Each call opens the app anew and signs in, and the caller must close the returned context. The
 * tab and the text waited for read the same in both languages, so neither comes from the texts
 * table.
 */
async function openDiscover(locale: Locale) {
  const phone = await openApp(browser, server.url, { locale });
  await signIn(phone.page, DEMO.student, DEMO.password, locale);
  await phone.page.getByRole('tab', { name: /Discover Vantor/ }).click();
  await phone.page.getByText('DISCOVER', { exact: true }).waitFor();
  return phone;
}

function card(page: Page, title: string): Locator {
  // Without the exact match a name also fits any longer name that contains it: 'Study' would find
  // 'Study Abroad' too, and a click on two matches is an error in Playwright.
  return page.getByRole('button', { name: title, exact: true });
}

/** The card's height and its picture's height (the picture's frame less its 2-high rule). */
async function cardHeights(target: Locator): Promise<{ card: number; picture: number }> {
  return target.evaluate((element) => {
    const frame = element.firstElementChild as HTMLElement;
    return {
      card: element.getBoundingClientRect().height,
      picture: frame.getBoundingClientRect().height - 2,
    };
  });
}

/** Waits until the card and its picture are drawn at the heights wanted. */
async function heightsBecome(target: Locator, wanted: { card: number; picture: number }) {
  // A locator cannot be passed into the page, but an element handle can. The handle stays tied to
  // this one node, so the wait works only while the app resizes the card in place instead of
  // replacing it.
  const element = await target.elementHandle();
  await target.page().waitForFunction(
    (args) => {
      const node = args[0] as Element;
      const sizes = args[1] as { card: number; picture: number };
      const frame = node.firstElementChild as HTMLElement;
      const card = node.getBoundingClientRect().height;
      const picture = frame.getBoundingClientRect().height - 2;
      // Both sizes must fit in the same check, each less than one pixel off, so a moment when only
      // the card has been redrawn does not end the wait.
      return Math.abs(card - sizes.card) < 1 && Math.abs(picture - sizes.picture) < 1;
    },
    [element, wanted] as const,
  );
}

describe.each<Locale>(['it-IT', 'en-US'])('Discover in %s', (locale) => {
  const t = texts[locale];

  test('the third tab shows the header, the hero, the cards, sign-out, social bar and footer', async () => {
    const { page, context, consoleLines } = await openDiscover(locale);
    for (const text of ['DISCOVER', 'MERAVON', t.year]) {
      // isVisible answers at once without waiting; the check relies on openDiscover having already
      // waited for the header text.
      await expect(page.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
    }
    await shot(page, `discover-main-top-${locale}`);

    for (const title of t.cards) await expect(card(page, title).count()).resolves.toBe(1);
    await card(page, t.cards[1]).scrollIntoViewIfNeeded();
    await shot(page, `discover-main-cards-${locale}`);
    await card(page, t.cards[4]).scrollIntoViewIfNeeded();
    await shot(page, `discover-main-cards-end-${locale}`);

    const notice = page.getByText('© 2020 MERAVON - UNIVERSITÀ VANTOR', { exact: true });
    await notice.scrollIntoViewIfNeeded();
    await expect(notice.isVisible()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: t.exit, exact: true }).isVisible()).resolves.toBe(
      true,
    );
    // Takes every link of the page in document order, so the comparison also fails on an extra
    // link or a changed order. Each label carries the hint after a comma, as in 'LinkedIn, opens
    // outside the app'.
    const social = await page
      .getByRole('link')
      .evaluateAll((links) => links.map((link) => link.getAttribute('aria-label')));
    expect(social).toEqual(
      [t.video, 'LinkedIn', 'YouTube', 'Facebook', 'Instagram', 'Twitter', 'iTunes U'].map(
        (name) => `${name}, ${t.leavesTheApp}`,
      ),
    );
    await shot(page, `discover-main-bottom-${locale}`);
    // Nothing gathered from the console during sign-in and this visit may have the form of a JSON
    // Web Token.
    expect(consoleLines.join('\n')).not.toMatch(/eyJ[\w-]+\.[\w-]+/);
    await context.close();
  });

  test('each card opens its topic page, whose back bar returns to the main page', async () => {
    const { page, context } = await openDiscover(locale);
    for (const [index, title] of t.cards.entries()) {
      await card(page, title).scrollIntoViewIfNeeded();
      await card(page, title).click();
      const heading = page.getByRole('heading', { name: t.pageTitles[index], exact: true });
      await heading.waitFor();
      await shot(page, `discover-topic-${PAGE_NAMES[index]}-${locale}`);
      await page.getByRole('button', { name: t.back, exact: true }).click();
      // Waiting for the heading to leave the document proves that the topic page was closed, not
      // just covered, before the next card is tried.
      await heading.waitFor({ state: 'detached' });
      await card(page, title).waitFor();
    }
    await context.close();
  });

  test('a section opens and closes; the leisure page opens again with its sections open', async () => {
    const { page, context } = await openDiscover(locale);
    await card(page, t.cards[0]).click();
    const section = page.getByRole('button', { name: t.firstStudySection, exact: true });
    const link = page.getByRole('link', { name: startingWith(t.firstStudyLink) });
    await expect(link.count()).resolves.toBe(0);
    await section.click();
    await link.waitFor();
    await shot(page, `discover-topic-study-open-${locale}`);
    await section.click();
    // Closing must take the link out of the document; one that was merely hidden would still be
    // attached and fail here.
    await link.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: t.back, exact: true }).click();

    await card(page, t.cards[4]).scrollIntoViewIfNeeded();
    await card(page, t.cards[4]).click();
    const sport = page.getByRole('link', { name: startingWith('Vantor Sport') });
    // No section has been clicked on this page, so the two links can appear only if their sections
    // start open.
    await sport.waitFor();
    await page.getByRole('link', { name: startingWith('Kelfaro') }).waitFor();
    await page.getByRole('button', { name: 'Sport', exact: true }).click();
    await sport.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: t.back, exact: true }).click();
    // Sport was closed just before leaving. Seeing its link again shows that the closed state is
    // not kept from one visit to the next.
    await card(page, t.cards[4]).click();
    await sport.waitFor();
    await page.getByRole('link', { name: startingWith('Kelfaro') }).waitFor();

    // The abroad page with every section open: paragraphs and the ten networks.
    await page.getByRole('button', { name: t.back, exact: true }).click();
    await card(page, t.cards[2]).click();
    await page.getByRole('heading', { name: t.pageTitles[2], exact: true }).waitFor();
    // A click toggles a section, so this opens them all only because the page has just been
    // entered with each one closed.
    for (const title of t.abroadSections) {
      await page.getByRole('button', { name: title, exact: true }).click();
    }
    await page.getByRole('link', { name: startingWith('Aurelis University Alliance') }).waitFor();
    await shot(page, `discover-topic-abroad-open-${locale}`);
    // A plain string without exact matches part of a name, so a hint after the network's name does
    // no harm.
    await page
      .getByRole('link', { name: 'Caldera Engineering Schools Alliance' })
      .scrollIntoViewIfNeeded();
    await shot(page, `discover-topic-abroad-networks-${locale}`);
    await context.close();
  });

  test('card and picture heights follow the window height', async () => {
    const { page, context } = await openDiscover(locale);
    for (const height of [844, 700]) {
      await page.setViewportSize({ width: 390, height });
      // At a window height of 844 the card should be 263.75 high and its picture about 228.1; at
      // 700, 218.75 and about 189.2.
      const wanted = { card: height / 3.2, picture: height / 3.7 };
      // The window changes while the page is open, so the new heights come only with a later
      // redraw. The checks below are stricter than this wait: they allow less than half a pixel.
      await heightsBecome(card(page, t.cards[0]), wanted);
      const measured = await cardHeights(card(page, t.cards[0]));
      expect(measured.card).toBeCloseTo(wanted.card, 0);
      expect(measured.picture).toBeCloseTo(wanted.picture, 0);
    }
    await context.close();
  });

  test('sign-out: cancel keeps the page; confirming offline reaches the welcome screen', async () => {
    const { page, context } = await openDiscover(locale);
    const exit = page.getByRole('button', { name: t.exit, exact: true });
    await exit.scrollIntoViewIfNeeded();
    await exit.click();
    await page.getByText(t.question, { exact: true }).waitFor();
    await shot(page, `discover-signout-dialog-${locale}`);
    await page.getByRole('button', { name: t.cancel, exact: true }).click();
    await page.getByText(t.question, { exact: true }).waitFor({ state: 'detached' });
    await expect(exit.isVisible()).resolves.toBe(true);

    // The network is cut before confirming, so sign-out has to finish on the device without an
    // answer from the server.
    await context.setOffline(true);
    await exit.click();
    await page.getByRole('button', { name: t.confirm, exact: true }).click();
    await page.getByRole('button', { name: t.welcome, exact: true }).first().waitFor();
    await expect(page.getByRole('tab').count()).resolves.toBe(0);

    // The session is gone: a fresh start stays on the welcome screen. Its start steps report the
    // opening and then read the token, which, with no entry stored, ends in the same turn.
    expect(await page.evaluate('Object.keys(localStorage)')).toEqual([]);
    // The page itself comes from the server, so the network must be back before the reload.
    await context.setOffline(false);
    // Listening starts before the reload, since a request sent earlier would be missed. A request
    // without a body has null post data, hence the empty string.
    const opened = page.waitForRequest(
      (request) =>
        request.url().endsWith('/api/analytics/events') &&
        /app_opened/.test(request.postData() ?? ''),
    );
    await page.reload();
    await opened;
    await page.getByRole('button', { name: t.welcome, exact: true }).first().waitFor();
    await expect(page.getByRole('tab').count()).resolves.toBe(0);
    await context.close();
  });
});
