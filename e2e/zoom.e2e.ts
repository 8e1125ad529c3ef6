/* Large text and a narrow window, in both languages: at 200 % zoom (a 390 × 844 phone shows
   195 × 422 CSS pixels), at 320 × 568 and in landscape (844 × 390), every text of every screen
   is drawn whole: none is cut by its own box or reaches outside a box that holds it. At 200 % and
   on a window 160 wide, typing into every field and going on to the search's clear button never
   scrolls the page sideways. At 200 % every text may break its words with a hyphen, by the rules
   of the language it is marked with. */
import type { Browser, Page } from 'playwright-core';

import {
  contextOptions,
  DEMO,
  headerBack,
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

const WINDOWS = {
  'zoom-200': { viewport: { width: 195, height: 422 }, deviceScaleFactor: 6 },
  'narrow-320': { viewport: { width: 320, height: 568 }, deviceScaleFactor: 2 },
  // The phone turned on its side.
  landscape: { viewport: { width: 844, height: 390 }, deviceScaleFactor: 3 },
} as const;
type WindowName = keyof typeof WINDOWS;

const T = {
  'it-IT': {
    welcome: 'Accedi',
    login: 'Accedi',
    emailError: 'Email non valida.',
    forgot: 'Password dimenticata?',
    search: 'Cerca un corso',
    clearSearch: 'Cancella la ricerca',
    secondTab: 'Mie presentazioni',
    signUp: /^Iscriviti, /,
    cancel: /^Disiscriviti, /,
    cards: ['Studiare', 'Vivere nel campus', "Studiare all'estero", 'Lavorare', 'Divertirsi'],
    back: 'Indietro',
  },
  'en-US': {
    welcome: 'Log In',
    login: 'Login',
    emailError: 'Email not valid.',
    forgot: 'Forgot password?',
    search: 'Search for a course',
    clearSearch: 'Clear the search',
    secondTab: 'My Presentations',
    signUp: /^Sign up, /,
    cancel: /^Unsub\., /,
    cards: ['Study', 'Life on Campus', 'Study Abroad', 'Work', 'Leisure Time'],
    back: 'Back',
  },
} as const;

// Every text in view, each with the first box that cuts it: its own (text beyond its lines) or
// one that holds it (the text reaching outside), up to the scrolling area it lies in. In-page
// code as text: the test transform would add helpers that the page does not have.
const CUT_TEXTS = `(() => {
  const cut = [];
  const texts = Array.from(document.querySelectorAll('body *')).filter((element) =>
    Array.from(element.childNodes).some((node) => node.nodeType === 3 && node.textContent.trim()) &&
    element.checkVisibility({ opacityProperty: true }) &&
    !element.closest('[inert], [aria-hidden="true"]'));
  for (const text of texts) {
    const label = text.textContent.trim().slice(0, 40);
    if (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1) {
      cut.push(label + ' (cut by its own box)');
      continue;
    }
    const box = text.getBoundingClientRect();
    for (let holder = text.parentElement; holder && holder !== document.body; holder = holder.parentElement) {
      const style = getComputedStyle(holder);
      if (/(auto|scroll)/.test(style.overflowX + style.overflowY)) break;
      const around = holder.getBoundingClientRect();
      if (box.left < around.left - 1 || box.right > around.right + 1 ||
          box.top < around.top - 1 || box.bottom > around.bottom + 1) {
        cut.push(label + ' (outside ' + (holder.getAttribute('role') || holder.tagName.toLowerCase()) + ')');
        break;
      }
    }
  }
  return cut;
})()`;

interface Window {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
}

/** The app opened in a browser window of that size. */
async function openIn(locale: Locale, window: Window) {
  const context = await browser.newContext({
    ...contextOptions({ locale }),
    ...window,
    screen: window.viewport,
  });
  const page = await context.newPage();
  await page.goto(server.url);
  return { context, page };
}

async function visit(locale: Locale, window: WindowName): Promise<Record<string, string[]>> {
  const t = T[locale];
  const cut: Record<string, string[]> = {};
  const measure = async (page: Page, name: string) => {
    const found = (await page.evaluate(CUT_TEXTS)) as string[];
    if (found.length > 0) cut[name] = found;
    await shot(page, `zoom-${window}-${locale}-${name}`);
  };
  const { context, page } = await openIn(locale, WINDOWS[window]);
  await shownButton(page, t.welcome).waitFor();
  await measure(page, 'welcome');
  await shownButton(page, t.welcome).click();
  await shownButton(page, t.login).click();
  await page.getByText(t.emailError, { exact: true }).waitFor();
  await measure(page, 'sign-in');

  await page.getByPlaceholder('Email').fill(DEMO.withReservations);
  await page.getByPlaceholder('Password').fill(DEMO.password);
  await shownButton(page, t.login).click();
  await shownButton(page, 'Ingegneria').click();
  await shownButton(page, 'Ingegneria meccanica').waitFor();
  await untilIdle(page);
  await measure(page, 'catalogue');
  await shownButton(page, 'Ingegneria meccanica').click();
  await shownButton(page, t.signUp).waitFor();
  await measure(page, 'presentations');

  await page.getByRole('tab', { name: t.secondTab, exact: true }).click();
  await shownButton(page, t.cancel).waitFor();
  await untilIdle(page);
  await measure(page, 'my-presentations');
  await shownButton(page, t.cancel).click();
  await page.getByRole('alertdialog').waitFor();
  await measure(page, 'cancel-dialog');
  await page.keyboard.press('Escape');

  await page.getByRole('tab', { name: 'Discover Vantor', exact: true }).click();
  await shownButton(page, t.cards[0]).waitFor();
  await measure(page, 'discover');
  await page.getByRole('list').filter({ visible: true }).last().scrollIntoViewIfNeeded();
  await shot(page, `zoom-${window}-${locale}-discover-social`);
  for (const [index, card] of t.cards.entries()) {
    await shownButton(page, card).click();
    await shownButton(page, t.back).waitFor();
    const closed = page.locator('[aria-expanded="false"]').filter({ visible: true });
    while ((await closed.count()) > 0) await closed.first().click();
    await measure(page, `topic-${index + 1}`);
    await page.getByRole('link').filter({ visible: true }).last().scrollIntoViewIfNeeded();
    await shot(page, `zoom-${window}-${locale}-topic-${index + 1}-links`);
    await shownButton(page, t.back).click();
  }
  await context.close();
  return cut;
}

describe.each<Locale>(['it-IT', 'en-US'])('in %s', (locale) => {
  test.each<WindowName>(['zoom-200', 'narrow-320', 'landscape'])(
    'at %s every text of every screen is drawn whole',
    async (window) => {
      expect(await visit(locale, window)).toEqual({});
    },
  );
});

const TYPING_WINDOWS = {
  'zoom-200': { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
  'narrow-160': { viewport: { width: 160, height: 356 }, deviceScaleFactor: 2 },
} as const;
type TypingWindowName = keyof typeof TYPING_WINDOWS;

// Every part of the page that is scrolled sideways, and whether the window is; a field's own
// text scrolling inside it is the field's business. In-page code as text, as above.
const SCROLLED_SIDEWAYS = `(() => {
  const scrolled = Array.from(document.querySelectorAll('body *'))
    .filter((element) => element.scrollLeft > 0 && !element.matches('input, textarea'))
    .map((element) => element.getAttribute('role') || element.tagName.toLowerCase());
  if (window.scrollX > 0 || document.scrollingElement.scrollLeft > 0) scrolled.push('the page');
  return scrolled;
})()`;

// The focused control's box against the window's: a control past the edge is out of reach.
const FOCUSED_IN_WINDOW = `(() => {
  const box = document.activeElement.getBoundingClientRect();
  return box.left >= 0 && box.right <= window.innerWidth + 1 && box.width > 0;
})()`;

async function typeIntoEveryField(locale: Locale, window: TypingWindowName) {
  const t = T[locale];
  const scrolled: Record<string, string[]> = {};
  const check = async (page: Page, step: string) => {
    const found = (await page.evaluate(SCROLLED_SIDEWAYS)) as string[];
    if (found.length > 0) scrolled[step] = found;
  };
  const { context, page } = await openIn(locale, TYPING_WINDOWS[window]);
  await shownButton(page, t.welcome).click();

  const email = page.getByPlaceholder('Email');
  await email.click();
  await page.keyboard.type(DEMO.withReservations);
  await check(page, 'sign-in, e-mail typed');
  await page.getByPlaceholder('Password').click();
  await page.keyboard.type(DEMO.password);
  await check(page, 'sign-in, password typed');
  // Each field keeps its label above it once its placeholder has gone.
  for (const label of ['Email', 'Password']) {
    const above = await page
      .getByText(label, { exact: true })
      .filter({ visible: true })
      .boundingBox();
    const field = await page.getByPlaceholder(label).boundingBox();
    expect(above !== null && field !== null && above.y + above.height <= field.y + 1).toBe(true);
  }
  await shot(page, `typing-${window}-${locale}-sign-in`);

  await shownButton(page, t.forgot).click();
  const resetEmail = page.getByPlaceholder('Email').filter({ visible: true });
  await resetEmail.click();
  await page.keyboard.type(DEMO.withReservations);
  await check(page, 'password reset, e-mail typed');
  await shot(page, `typing-${window}-${locale}-reset`);
  await headerBack(page, locale).click();

  await shownButton(page, t.login).click();
  const search = page.getByRole('searchbox', { name: t.search });
  await search.click();
  await page.keyboard.type('ingegneria meccanica');
  await shownButton(page, t.clearSearch).waitFor();
  await check(page, 'catalogue, search typed');
  await shot(page, `typing-${window}-${locale}-search`);
  // The clear button is the next stop, in the window, and clears the field.
  await page.keyboard.press('Tab');
  expect(await page.evaluate('document.activeElement.getAttribute("aria-label")')).toBe(
    t.clearSearch,
  );
  expect(await page.evaluate(FOCUSED_IN_WINDOW)).toBe(true);
  await check(page, 'catalogue, on the clear button');
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    (field) => (field as HTMLInputElement).value === '',
    await search.elementHandle(),
  );
  await check(page, 'catalogue, search cleared');
  await context.close();
  return scrolled;
}

describe.each<Locale>(['it-IT', 'en-US'])('in %s', (locale) => {
  test.each<TypingWindowName>(['zoom-200', 'narrow-160'])(
    'at %s typing into every field never scrolls the page sideways',
    async (window) => {
      expect(await typeIntoEveryField(locale, window)).toEqual({});
    },
  );
});

// Every text in view that could not break with a hyphen (no hyphens: auto), and the language
// each text is read in: the nearest lang. In-page code as text, as above.
const TEXT_LANGUAGES = `(() => {
  const texts = Array.from(document.querySelectorAll('body *')).filter((element) =>
    Array.from(element.childNodes).some((node) => node.nodeType === 3 && node.textContent.trim()) &&
    element.checkVisibility({ opacityProperty: true }) &&
    !element.closest('[inert], [aria-hidden="true"]'));
  return texts.map((text) => ({
    text: text.textContent.trim().slice(0, 40),
    hyphens: getComputedStyle(text).hyphens,
    lang: text.closest('[lang]')?.getAttribute('lang') ?? '',
  }));
})()`;

interface TextLanguage {
  text: string;
  hyphens: string;
  lang: string;
}

describe.each<[Locale, string]>([
  ['it-IT', 'it'],
  ['en-US', 'en'],
])('in %s', (locale, language) => {
  const t = T[locale];

  test('at zoom-200 every text breaks its words with a hyphen, by the rules of the language it is in', async () => {
    const { context, page } = await openIn(locale, WINDOWS['zoom-200']);
    await shownButton(page, t.welcome).click();
    await page.getByPlaceholder('Email').fill(DEMO.withReservations);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await shownButton(page, t.login).click();
    await shownButton(page, 'Ingegneria').click();
    await untilIdle(page);
    const catalogue = (await page.evaluate(TEXT_LANGUAGES)) as TextLanguage[];
    await page.getByRole('tab', { name: t.secondTab, exact: true }).click();
    await shownButton(page, t.cancel).waitFor();
    await untilIdle(page);
    const mine = (await page.evaluate(TEXT_LANGUAGES)) as TextLanguage[];
    await context.close();

    const texts = [...catalogue, ...mine];
    expect(texts.filter((text) => text.hyphens !== 'auto')).toEqual([]);
    // The start and date labels of a reservation are Italian in every language.
    const italian = /^(Inizio|Data): /;
    expect(mine.filter((text) => italian.test(text.text)).map((text) => text.lang)).toEqual([
      'it',
      'it',
      'it',
      'it',
    ]);
    expect(texts.filter((text) => !italian.test(text.text) && text.lang !== language)).toEqual([]);
  });
});
