/* The course catalogue against the dev server: areas, days, a course, and offline mode. */
import type { Browser, Page } from 'playwright-core';

import {
  DEMO,
  headerBack,
  openApp,
  shot,
  signIn,
  type DevServer,
  type Locale,
  withServerAndBrowser,
} from './harness';

let server: DevServer;
let browser: Browser;

withServerAndBrowser((started) => ({ server, browser } = started));

const TEXTS = {
  'it-IT': {
    header: 'Presentazioni',
    caution: 'Attenzione',
    offline: 'Sembra che il tuo dispositivo non sia connesso ad internet',
  },
  'en-US': {
    header: 'Presentations',
    caution: 'Caution',
    offline: "It seems you're device is offline",
  },
} as const;

// The demo areas in name order ("0" sorts before "S"), titled without their "NN-" prefix.
const AREAS = [
  'Ingegneria',
  'Economia e management',
  'Scienze matematiche, fisiche e naturali',
  'Lettere e filosofia',
  'Scienze della salute',
];

/** The demo's two event days, a week and eight days from today, as DD/MM/YYYY. */
function eventDays(): [string, string] {
  const shown = (offset: number) => {
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`;
  };
  return [shown(7), shown(8)];
}

const areaHeaders = (page: Page) => page.locator('[role="button"][aria-expanded]');

async function areaNames(page: Page): Promise<string[]> {
  return areaHeaders(page).evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('aria-label') ?? ''),
  );
}

const area = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function expanded(page: Page, name: string): Promise<string | null> {
  return area(page, name).getAttribute('aria-expanded');
}

/** Names of the course rows shown, in screen order. */
async function courseRows(page: Page, prefix: RegExp): Promise<string[]> {
  return page
    .getByRole('button', { name: prefix })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

interface FontFaceSource {
  family: string;
  src: string;
}

// In-page code is passed as text: the test transform would rewrite a function into helpers
// that do not exist in the page.
const READ_FONT_FACES = `Array.from(document.styleSheets)
  .flatMap((sheet) => Array.from(sheet.cssRules))
  .filter((rule) => rule instanceof CSSFontFaceRule)
  .map((rule) => ({
    family: rule.style.getPropertyValue('font-family').replace(/["']/g, ''),
    src: rule.style.getPropertyValue('src'),
  }))`;

const loadFontFaces = (fonts: FontFaceSource[]) => `Promise.all(${JSON.stringify(fonts)}.map(
  (font) => new FontFace(font.family, font.src).load().then((face) => document.fonts.add(face)),
))`;

/** The icon fonts the app registered, so that a relaunch can have them without the network. */
function iconFonts(page: Page): Promise<FontFaceSource[]> {
  return page.evaluate(READ_FONT_FACES) as Promise<FontFaceSource[]>;
}

// A phone has its icon fonts inside the app; the web build fetches them as the icons first
// draw, which would fail once the network is gone. Loading them first keeps the shots true.
async function loadFonts(page: Page, fonts: FontFaceSource[]): Promise<void> {
  await page.evaluate(loadFontFaces(fonts));
}

describe.each<Locale>(['it-IT', 'en-US'])('the course catalogue in %s', (locale) => {
  const t = TEXTS[locale];

  test('areas in name order; an area lists its courses by day; day header closes; course opens', async () => {
    const { page, context } = await openApp(browser, server.url, { locale });
    await signIn(page, DEMO.student, DEMO.password, locale);
    await area(page, AREAS[0]).waitFor();
    expect(await areaNames(page)).toEqual(AREAS);
    expect(
      await areaHeaders(page).evaluateAll((nodes) => nodes.map((n) => n.ariaExpanded)),
    ).toEqual(AREAS.map(() => 'false'));
    await page.getByRole('heading', { name: t.header }).waitFor();
    await shot(page, `catalogue-closed-${locale}`);

    await area(page, 'Ingegneria').click();
    const [first, second] = eventDays();
    await expect(page.getByText(/^\d{2}\/\d{2}\/\d{4}$/)).toHaveTexts([first, second]);
    expect(await courseRows(page, /^Ingegneria ./)).toEqual([
      'Ingegneria civile e ambientale',
      'Ingegneria meccanica',
      'Ingegneria biomedica',
      'Ingegneria informatica',
    ]);
    expect(await expanded(page, 'Ingegneria')).toBe('true');
    await shot(page, `catalogue-open-${locale}`);

    await page.getByText(second, { exact: true }).click();
    expect(await expanded(page, 'Ingegneria')).toBe('false');
    expect(await courseRows(page, /^Ingegneria ./)).toEqual([]);

    await area(page, 'Ingegneria').click();
    await page.getByRole('button', { name: 'Ingegneria meccanica', exact: true }).click();
    // The presentations screen is pushed on the stack: its header has a back button.
    const back = headerBack(page, locale);
    await back.waitFor();
    await page.getByRole('heading', { name: t.header }).waitFor();
    expect(await area(page, 'Ingegneria').isVisible()).toBe(false);
    await shot(page, `catalogue-course-opened-${locale}`);

    // Back in the catalogue the area is still open: the row took the tap, not the section.
    await back.click();
    await back.waitFor({ state: 'detached' });
    await area(page, 'Ingegneria').waitFor();
    expect(await expanded(page, 'Ingegneria')).toBe('true');
    await context.close();
  });

  test('a relaunch without network shows the offline alert, then the cached areas', async () => {
    const { page, context } = await openApp(browser, server.url, { locale });
    await signIn(page, DEMO.student, DEMO.password, locale);
    await area(page, AREAS[0]).waitFor();
    await area(page, AREAS[0]).click();
    const fonts = await iconFonts(page);
    expect(fonts.length).toBeGreaterThan(0);

    // Offline before the reload, no page would load; so the renewal of the relaunch is held
    // until the phone has lost its network, and then fails as a lost connection does.
    let goneOffline: () => void = () => undefined;
    const offline = new Promise<void>((resolve) => {
      goneOffline = resolve;
    });
    await page.route('**/api/auth/token/refresh', async (route) => {
      await offline;
      await route.continue().catch(() => undefined);
    });
    const courseListRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/courses/list')) courseListRequests.push(request.url());
    });
    await page.reload({ waitUntil: 'load' });
    await loadFonts(page, fonts);
    await context.setOffline(true);
    goneOffline();

    const alert = page.getByRole('alertdialog', { name: t.caution });
    await alert.waitFor();
    expect(await alert.innerText()).toContain(t.offline);
    await shot(page, `catalogue-offline-alert-${locale}`);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await alert.waitFor({ state: 'detached' });

    await area(page, AREAS[0]).waitFor();
    expect(await areaNames(page)).toEqual(AREAS);
    expect(courseListRequests).toEqual([]);
    await area(page, 'Scienze della salute').click();
    await expect(page.getByText(/^\d{2}\/\d{2}\/\d{4}$/)).toHaveTexts(eventDays());
    await shot(page, `catalogue-offline-cached-${locale}`);
    await context.close();
  });
});
