/* The app starts in each language on the welcome screen, and the tab bar reads as it should. */
import type { Browser } from 'playwright-core';

import {
  DEMO,
  contextOptions,
  openApp,
  shot,
  signIn,
  type DevServer,
  type Locale,
  withServerAndBrowser,
} from './harness';

/**
 * Checks what a visitor sees at launch and just after sign-in, using the one server and one
 * browser that the harness callback puts into these two variables. Each test opens a context of
 * its own and closes it at the end, so no sign-in carries over to the next. The first test records
 * React's commits; the others run once per locale and take their expected texts from the tables
 * keyed by Locale.
 */
let server: DevServer;
let browser: Browser;

// The parentheses make the braces a destructuring assignment; without them they would open a
// function body.
withServerAndBrowser((started) => ({ server, browser } = started), { resetEach: false });

/**
 * Listed in the order of the bar, since the test compares the whole array and a swapped pair would
 * fail.
 */
const tabLabels: Record<Locale, string[]> = {
  'it-IT': ['Presentazioni', 'Mie presentazioni', 'Discover Vantor'],
  'en-US': ['Presentations', 'My Presentations', 'Discover Vantor'],
};

const welcomeButton: Record<Locale, string> = { 'it-IT': 'Accedi', 'en-US': 'Log In' };
const welcomeTitle: Record<Locale, string> = { 'it-IT': 'Benvenuto', 'en-US': 'Welcome' };

/** Keeps what the page holds as React commits each drawing (through the hook React reports to). */
const RECORD_COMMITS = `
  window.__drawings = [];
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: () => {
      window.__drawings.push(Array.from(document.querySelectorAll('button'), (b) => b.textContent));
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
`;

test('the first drawing is already the welcome screen, not an empty frame to measure the page', async () => {
  const context = await browser.newContext(contextOptions({}));
  // Added before the page is created, so the hook is in place before React loads and looks for it.
  // Installed later, it would miss the first commit.
  await context.addInitScript(RECORD_COMMITS);
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  await page.getByRole('button', { name: welcomeButton['it-IT'], exact: true }).waitFor();
  const drawings = (await page.evaluate('window.__drawings')) as string[][];
  // An empty first frame would have been recorded as an empty list and fail here, even though the
  // button turns up a moment later.
  expect(drawings[0]).toEqual([welcomeButton['it-IT']]);
  await context.close();
});

describe.each<Locale>(['it-IT', 'en-US'])('the app in %s', (locale) => {
  test('a first launch shows the welcome screen without a header', async () => {
    const { page, context } = await openApp(browser, server.url, { locale });
    await page.getByRole('button', { name: welcomeButton[locale], exact: true }).waitFor();
    // No header bar: the one heading is the screen's own title.
    expect(await page.getByRole('heading').allInnerTexts()).toEqual([welcomeTitle[locale]]);
    await shot(page, `shell-welcome-${locale}`);
    await context.close();
  });

  test('after sign-in the tab bar shows its three labels and only the focused icon is blue', async () => {
    const { page, context, consoleLines } = await openApp(browser, server.url, { locale });
    await signIn(page, DEMO.student, DEMO.password, locale);
    const tabs = page.getByRole('tab');
    await page.getByRole('tab', { name: tabLabels[locale][0], exact: true }).waitFor();
    const names = await tabs.evaluateAll((elements) =>
      elements.map((tab) => tab.getAttribute('aria-label')),
    );
    expect(names).toEqual(tabLabels[locale]);
    // The tab bar draws a focused and an unfocused icon in each tab and fades one out.
    const iconColours = await tabs.evaluateAll((elements) =>
      elements.map((tab) => {
        // Opacity is not inherited: an icon inside a faded wrapper still computes to 1 itself. The
        // walk therefore checks each ancestor up to the tab.
        const shown = (node: Element | null): boolean => {
          for (let at = node; at && at !== tab; at = at.parentElement) {
            if (Number(getComputedStyle(at).opacity) === 0) return false;
          }
          return true;
        };
        const glyph = Array.from(tab.querySelectorAll('div')).find(
          (node) => /OpenDayTabIcons/.test(getComputedStyle(node).fontFamily) && shown(node),
        );
        // A tab without a visible icon gives 'none', so the failed comparison shows which tab it
        // was.
        return glyph ? getComputedStyle(glyph).color : 'none';
      }),
    );
    expect(iconColours).toEqual(['rgb(28, 136, 255)', 'rgba(0, 0, 0, 0.3)', 'rgba(0, 0, 0, 0.3)']);
    await shot(page, `shell-tabs-${locale}`);
    // The header of a JSON Web Token starts with eyJ, the base64 form of an opening brace and
    // quote, so this catches a token without knowing its value.
    expect(consoleLines.join('\n')).not.toMatch(/eyJ[\w-]+\.[\w-]+/);
    expect(consoleLines.join('\n')).not.toContain(DEMO.password);
    await context.close();
  });
});
