/* A whole visit with the keyboard alone, in both languages: sign in, open an area, reserve a
   seat, find it on the second tab, cancel it (Escape first, then confirm), open a Discover link
   and sign out. Every screen change puts the focus on the new screen's title, every dialog
   starts on its safe choice and gives the focus back, and no Tab stop is a control out of sight. */
import type { Browser, Page } from 'playwright-core';

import {
  DEMO,
  openApp,
  shot,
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
    welcomeTitle: 'Benvenuto',
    welcomeButton: 'Accedi',
    signInTitle: 'Accedi',
    email: 'Indirizzo email',
    firstTab: 'Presentazioni',
    secondTab: 'Mie presentazioni',
    mineTitle: 'Mie presentazioni',
    reserve: /^Iscriviti, Presentazione 1, /,
    reserved: 'Registrazione effettuata',
    cancel: /^Disiscriviti, Ingegneria meccanica, /,
    dismiss: 'Annulla',
    confirmCancel: 'Sì, disiscrivimi',
    noData: 'Nessun dato disponibile',
    video: "Video di presentazione di Meravon, si apre fuori dall'app",
    exit: 'Esci',
    confirmExit: 'Sì, esci',
    back: 'Indietro',
    work: 'Lavorare',
    courseTitle: 'Presentazioni · Ingegneria meccanica · Open Day',
  },
  'en-US': {
    welcomeTitle: 'Welcome',
    welcomeButton: 'Log In',
    signInTitle: 'Login',
    email: 'Email address',
    firstTab: 'Presentations',
    secondTab: 'My Presentations',
    mineTitle: 'My presentations',
    reserve: /^Sign up, Presentation 1, /,
    reserved: 'Registration successful',
    cancel: /^Unsub\., Ingegneria meccanica, /,
    dismiss: 'Cancel',
    confirmCancel: 'Yes, unsubscribe',
    noData: 'No data available',
    video: 'Meravon presentation video, opens outside the app',
    exit: 'Exit',
    confirmExit: 'Yes',
    back: 'Back',
    work: 'Work',
    courseTitle: 'Presentations · Ingegneria meccanica · Open Day',
  },
} as const;

const VIDEO_URL = 'https://video.meravon.example/open-day/presentazione';

interface Stop {
  name: string;
  role: string;
  /** Why a visitor could not see or reach it; empty when they can. */
  unreachable: string;
  /** What is wrong with its focus ring; empty when it shows one of 2 px at 3:1 or more. */
  ring: string;
}

// The focused element's ring: at least 2 px, and 3:1 against what it is drawn over (the ring
// lies inside the element's edge, over its own background or, where that is clear, the one
// behind it), or a white band beside it that is. A field draws it as its outline, any other
// control as a layer above its content. In-page code as text: the test transform would add
// helpers that the page does not have.
const RING = `((element) => {
  const channels = (colour) => (colour.match(/[0-9.]+/g) || []).map(Number);
  const luminance = (colour) => {
    const [r, g, b] = channels(colour).map((value) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const ratio = (a, b) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  };
  const opaque = (colour) => { const c = channels(colour); return c.length === 3 || c[3] === 1; };
  let behind = 'rgb(255, 255, 255)';
  for (let at = element; at; at = at.parentElement) {
    const background = getComputedStyle(at).backgroundColor;
    if (opaque(background)) { behind = background; break; }
  }
  const field = element.matches('input, textarea');
  const style = getComputedStyle(element, field ? null : '::after');
  const [lineStyle, width, colour] = field
    ? [style.outlineStyle, style.outlineWidth, style.outlineColor]
    : [style.content === 'none' ? 'none' : style.borderTopStyle, style.borderTopWidth, style.borderTopColor];
  if (lineStyle === 'none' || parseFloat(width) < 2) return 'no ring of 2 px';
  const band = /rgb\\(255, 255, 255\\) 0px 0px 0px [2-9]px inset/.test(style.boxShadow);
  if (ratio(colour, behind) >= 3 || (band && ratio('rgb(255, 255, 255)', behind) >= 3)) return '';
  return 'ring at ' + ratio(colour, behind).toFixed(2) + ':1 on ' + behind;
})`;

const FOCUSED = `(() => {
  const element = document.activeElement;
  if (!element || element === document.body)
    return { name: '', role: 'body', unreachable: '', ring: '' };
  const name = element.getAttribute('aria-label') || element.textContent.trim();
  const role = element.getAttribute('role') || element.tagName.toLowerCase();
  const box = element.getBoundingClientRect();
  const atCentre = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  const unreachable = element.closest('[inert]') ? 'inert'
    : element.closest('[aria-hidden="true"]') ? 'hidden from screen readers'
    : !element.checkVisibility() ? 'not drawn'
    : !atCentre || !(element === atCentre || element.contains(atCentre)) ? 'covered'
    : '';
  return { name, role, unreachable, ring: ${RING}(element) };
})()`;

const focused = (page: Page) => page.evaluate(FOCUSED) as Promise<Stop>;

/** Waits until the focus is on the title of the screen that came into view. */
async function focusOnTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((text) => {
    const element = document.activeElement;
    return (
      element !== null &&
      (element.tagName === 'H1' || element.getAttribute('aria-level') === '1') &&
      (element.getAttribute('aria-label') ?? element.textContent ?? '').trim() === text
    );
  }, title);
}

/** Presses Tab (or Shift+Tab) until the focus reaches the control, checking every stop. */
async function tabTo(page: Page, name: string | RegExp, stops: Stop[], back = false) {
  for (let presses = 0; presses < 40; presses += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const stop = await focused(page);
    stops.push(stop);
    if (typeof name === 'string' ? stop.name === name : name.test(stop.name)) return;
  }
  throw new Error(`No Tab stop named ${String(name)}; stops: ${JSON.stringify(stops.slice(-40))}`);
}

async function focusIs(page: Page, name: string | RegExp): Promise<void> {
  const { name: now } = await focused(page);
  if (typeof name === 'string') expect(now).toBe(name);
  else expect(now).toMatch(name);
}

const dialog = (page: Page) => page.getByRole('alertdialog');

type Texts = (typeof T)[Locale];

/** From the welcome screen at load to the sign-in screen, its title holding the focus. */
async function openSignIn(page: Page, t: Texts, stops: Stop[]): Promise<void> {
  await focusOnTitle(page, t.welcomeTitle);
  await tabTo(page, t.welcomeButton, stops);
  await page.keyboard.press('Enter');
  await focusOnTitle(page, t.signInTitle);
}

/** Types a student's credentials and submits with the password field's return key. */
async function signInAsStudent(page: Page, t: Texts, stops: Stop[]): Promise<void> {
  await tabTo(page, t.email, stops);
  await page.keyboard.type(DEMO.student);
  await tabTo(page, 'Password', stops);
  await page.keyboard.type(DEMO.password);
  await page.keyboard.press('Enter');
  await focusOnTitle(page, t.firstTab);
  await untilIdle(page);
}

describe.each<Locale>(['it-IT', 'en-US'])('with the keyboard alone, in %s', (locale) => {
  const t = T[locale];

  test('a visitor signs in, reserves, cancels after Escape, opens a link and signs out', async () => {
    const { page, context } = await openApp(browser, server.url, { locale });
    await context.route(`${VIDEO_URL}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Video</h1>' }),
    );
    const stops: Stop[] = [];

    await openSignIn(page, t, stops);
    // The keyboard is in use: the title the app moved the focus to shows the ring.
    expect((await focused(page)).ring).toBe('');
    await shot(page, `keyboard-sign-in-title-${locale}`);
    await signInAsStudent(page, t, stops);

    // An area opens with Space, like any button, and says that it is open.
    await tabTo(page, 'Ingegneria', stops);
    await page.keyboard.press(' ');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-expanded') === 'true',
    );
    await tabTo(page, 'Ingegneria meccanica', stops);
    await page.keyboard.press('Enter');
    await focusOnTitle(page, t.firstTab);
    await tabTo(page, t.reserve, stops);
    await shot(page, `keyboard-reserve-${locale}`);
    await page.keyboard.press('Enter');
    await dialog(page).filter({ hasText: t.reserved }).waitFor();
    await focusIs(page, 'OK');
    await page.keyboard.press('Enter');
    await dialog(page).waitFor({ state: 'detached' });
    // The focus is back on the button that raised the alert.
    await focusIs(page, t.reserve);

    await tabTo(page, t.secondTab, stops);
    await page.keyboard.press('Enter');
    await focusOnTitle(page, t.mineTitle);
    await untilIdle(page);
    await tabTo(page, t.cancel, stops);
    await page.keyboard.press('Enter');
    await dialog(page).waitFor();
    // The dialog starts on the safe choice, and Escape is that choice.
    await focusIs(page, t.dismiss);
    await shot(page, `keyboard-cancel-dialog-${locale}`);
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    await focusIs(page, t.cancel);
    await page.keyboard.press('Enter');
    await dialog(page).waitFor();
    // The confirming button comes first, before the safe one.
    await tabTo(page, t.confirmCancel, stops, true);
    await page.keyboard.press('Enter');
    await page.getByText(t.noData, { exact: true }).filter({ visible: true }).waitFor();
    await untilIdle(page);
    // The row and its button are gone, and no row follows: the focus is on the screen's title.
    await focusOnTitle(page, t.mineTitle);

    await tabTo(page, 'Discover Vantor', stops);
    await page.keyboard.press('Enter');
    await focusOnTitle(page, 'DISCOVER MERAVON');
    // Every outside link is a real link to its address, which the browser can also show.
    const links = await page
      .getByRole('link')
      .evaluateAll((found) => found.map((link) => [link.tagName, link.getAttribute('href')]));
    expect(links).toHaveLength(7);
    expect(links.filter(([tag, href]) => tag !== 'A' || !href?.startsWith('https://'))).toEqual([]);
    await tabTo(page, t.video, stops);
    const [video] = await Promise.all([context.waitForEvent('page'), page.keyboard.press('Enter')]);
    await video.waitForLoadState();
    expect(video.url()).toBe(VIDEO_URL);
    await video.close();

    await tabTo(page, t.exit, stops);
    await page.keyboard.press('Enter');
    await dialog(page).waitFor();
    await focusIs(page, t.dismiss);
    await tabTo(page, t.confirmExit, stops, true);
    await page.keyboard.press('Enter');
    await focusOnTitle(page, t.welcomeTitle);
    await shot(page, `keyboard-signed-out-${locale}`);

    expect(stops.filter((stop) => stop.unreachable !== '')).toEqual([]);
    expect(stops.filter((stop) => stop.ring !== '')).toEqual([]);
    await context.close();
  });
});

/** Waits until the focus is on the control of that name, as a screen comes back into view. */
const focusComesBackTo = (page: Page, name: string) =>
  page.waitForFunction(
    (expected) => {
      const element = document.activeElement;
      return element !== null && element.getAttribute('aria-label') === expected;
    },
    name,
    { timeout: 10_000 },
  );

describe.each<Locale>(['it-IT', 'en-US'])('going back with the keyboard, in %s', (locale) => {
  const t = T[locale];

  test('gives the focus to the control that opened the screen', async () => {
    const { page, context } = await openApp(browser, server.url, { locale });
    const stops: Stop[] = [];
    await openSignIn(page, t, stops);
    await signInAsStudent(page, t, stops);

    await tabTo(page, 'Ingegneria', stops);
    await page.keyboard.press(' ');
    await tabTo(page, 'Ingegneria meccanica', stops);
    await page.keyboard.press('Enter');
    await focusOnTitle(page, t.firstTab);
    // The tab names the course, as the sign-up buttons do.
    expect(await page.title()).toBe(t.courseTitle);
    await tabTo(page, t.back, stops, true);
    await page.keyboard.press('Enter');
    await focusComesBackTo(page, 'Ingegneria meccanica');
    await shot(page, `keyboard-back-to-course-${locale}`);
    // The browser's own back button does the same.
    await page.keyboard.press('Enter');
    await focusOnTitle(page, t.firstTab);
    await page.goBack();
    await focusComesBackTo(page, 'Ingegneria meccanica');

    await tabTo(page, 'Discover Vantor', stops);
    await page.keyboard.press('Enter');
    await focusOnTitle(page, 'DISCOVER MERAVON');
    await tabTo(page, t.work, stops);
    await page.keyboard.press('Enter');
    await tabTo(page, t.back, stops);
    await shot(page, `keyboard-back-bar-${locale}`);
    await page.keyboard.press('Enter');
    await focusComesBackTo(page, t.work);
    await shot(page, `keyboard-back-to-card-${locale}`);
    // Another tab and back: the focus starts on the screen's title again.
    await tabTo(page, t.firstTab, stops);
    await page.keyboard.press('Enter');
    await focusOnTitle(page, t.firstTab);
    expect(stops.filter((stop) => stop.unreachable !== '')).toEqual([]);
    expect(stops.filter((stop) => stop.ring !== '')).toEqual([]);
    await context.close();
  });
});

describe.each<Locale>(['it-IT', 'en-US'])('on a touch screen, in %s', (locale) => {
  const t = T[locale];

  test('the focus the app moves shows no ring until the keyboard is used', async () => {
    const { page, context } = await openApp(browser, server.url, { locale });
    await focusOnTitle(page, t.welcomeTitle);
    expect((await focused(page)).ring).toBe('no ring of 2 px');
    await shot(page, `touch-welcome-at-load-${locale}`);

    await page.getByRole('button', { name: t.welcomeButton, exact: true }).tap();
    await focusOnTitle(page, t.signInTitle);
    expect((await focused(page)).ring).toBe('no ring of 2 px');
    // A field shows where typing goes, however it was reached.
    await page.getByPlaceholder('Email').tap();
    expect((await focused(page)).ring).toBe('');

    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ name: 'Password', ring: '' });
    await page.getByRole('button', { name: t.signInTitle, exact: true }).last().tap();
    expect((await focused(page)).ring).toBe('no ring of 2 px');
    await context.close();
  });
});
