/* Status messages, in both languages: the wait and its end, the courses a search finds or that
   none matches, and a cancelled reservation are said through live regions that were on the page
   before their text changed (a region that arrives holding its text is not announced). After a
   cancellation made with the keyboard the focus goes to the next row, or to the screen's title
   when no row follows, never to the page. */
import type { Browser, Page } from 'playwright-core';

import {
  DEMO,
  openApp,
  shot,
  signIn,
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
    wait: 'Operazione in corso, attendere',
    done: 'Operazione terminata',
    search: 'Cerca un corso',
    found: 'Corsi trovati: 1',
    noMatch: 'Nessun corso corrisponde alla ricerca.',
    secondTab: 'Mie presentazioni',
    title: 'Mie presentazioni',
    cancel: 'Disiscriviti, ',
    confirm: 'Sì, disiscrivimi',
    cancelled: 'Prenotazione annullata: ',
  },
  'en-US': {
    wait: 'Working, please wait',
    done: 'Done',
    search: 'Search for a course',
    found: 'Courses found: 1',
    noMatch: 'No course matches your search.',
    secondTab: 'My Presentations',
    title: 'My presentations',
    cancel: 'Unsub., ',
    confirm: 'Yes, unsubscribe',
    cancelled: 'Reservation cancelled: ',
  },
} as const;

/**
 * Watches every live region from the first script on: what each says as its text changes, and
 * the regions that came onto the page already holding a text. Alert dialogs are announced by
 * their role, not as regions, and are left out. In-page code as text: the test transform would
 * add helpers that the page does not have.
 */
const WATCH_LIVE_REGIONS = `(() => {
  const REGIONS = '[aria-live]:not([aria-live="off"]), [role="status"], [role="log"]';
  const known = new WeakSet();
  const last = new WeakMap();
  window.__liveRegions = { said: [], arrivedFull: [] };
  const meet = (region, arriving) => {
    if (known.has(region)) return;
    known.add(region);
    const text = region.textContent.trim();
    last.set(region, text);
    if (arriving && text !== '') window.__liveRegions.arrivedFull.push(text);
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        if (node.matches(REGIONS)) meet(node, true);
        node.querySelectorAll(REGIONS).forEach((region) => meet(region, true));
      }
    }
    for (const record of records) {
      const target = record.target.nodeType === 1 ? record.target : record.target.parentElement;
      const region = target && target.closest(REGIONS);
      if (!region || !known.has(region)) continue;
      const text = region.textContent.trim();
      if (text !== last.get(region)) {
        last.set(region, text);
        if (text !== '') window.__liveRegions.said.push(text);
      }
    }
  });
  const start = () => {
    document.querySelectorAll(REGIONS).forEach((region) => meet(region, false));
    observer.observe(document.documentElement, { subtree: true, childList: true, characterData: true });
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
})()`;

interface LiveRegions {
  said: string[];
  arrivedFull: string[];
}

const liveRegions = (page: Page) => page.evaluate('window.__liveRegions') as Promise<LiveRegions>;

const focusedName = (page: Page) =>
  page.evaluate(
    `(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return 'the page';
      return (element.getAttribute('aria-label') || element.textContent).trim();
    })()`,
  ) as Promise<string>;

/** Presses Tab until the focus reaches a control whose name begins so. */
async function tabTo(page: Page, start: string): Promise<void> {
  for (let presses = 0; presses < 40; presses += 1) {
    await page.keyboard.press('Tab');
    if ((await focusedName(page)).startsWith(start)) return;
  }
  throw new Error(`No Tab stop named ${start}…`);
}

/** Confirms the cancellation of the focused row's reservation with the keyboard alone. */
async function cancelFocusedRow(page: Page, confirm: string): Promise<void> {
  await page.keyboard.press('Enter');
  await page.getByRole('alertdialog').waitFor();
  // The confirming button comes before the safe one, which holds the focus.
  await page.keyboard.press('Shift+Tab');
  expect(await focusedName(page)).toBe(confirm);
  await page.keyboard.press('Enter');
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
}

/**
 * Once the `count`th cancellation is on the page (said, or arrived in a region of its own, which
 * the test then reports), the name of the control the focus went to; the row that held it is
 * gone by then.
 */
async function focusAfterCancellation(page: Page, said: string, count: number): Promise<string> {
  // Functions rather than texts: the page's content security policy forbids evaluating a text.
  await page.waitForFunction(
    (given) => {
      const regions = (window as unknown as { __liveRegions: LiveRegions }).__liveRegions;
      const texts = regions.said.concat(regions.arrivedFull);
      return texts.filter((text) => text.indexOf(given.said) === 0).length >= given.count;
    },
    { said, count },
  );
  await page
    .waitForFunction(
      () => document.activeElement !== null && document.activeElement !== document.body,
      null,
      { timeout: 10_000 },
    )
    .catch(() => {
      throw new Error('After the cancellation the focus fell to the page.');
    });
  return focusedName(page);
}

describe.each<Locale>(['it-IT', 'en-US'])('in %s', (locale) => {
  const t = T[locale];

  test('status messages are said by regions that were there first; a cancellation moves the focus on', async () => {
    const { page, context } = await openApp(browser, server.url, { locale });
    await context.addInitScript(WATCH_LIVE_REGIONS);
    await page.reload();
    await signIn(page, DEMO.withReservations, DEMO.password, locale);
    await untilIdle(page);

    const search = page.getByRole('searchbox', { name: t.search });
    await search.fill('meccanica');
    await page.getByText(t.found, { exact: true }).waitFor();
    await search.fill('zzz');
    await page.getByText(t.noMatch, { exact: true }).waitFor();
    await search.fill('');

    await page.getByRole('tab', { name: t.secondTab, exact: true }).click();
    await untilIdle(page);
    // Two reservations: the first cancelled, the focus goes to the one that takes its place.
    await tabTo(page, t.cancel);
    const [first] = await page
      .getByRole('button', { name: new RegExp(`^${t.cancel.replace('.', '\\.')}`) })
      .evaluateAll((found) => found.map((button) => button.getAttribute('aria-label') ?? ''));
    expect(await focusedName(page)).toBe(first);
    await cancelFocusedRow(page, t.confirm);
    const next = await focusAfterCancellation(page, t.cancelled, 1);
    expect(next.startsWith(t.cancel)).toBe(true);
    expect(next).not.toBe(first);
    await shot(page, `status-after-cancel-${locale}`);
    // The last one: no row follows, the title takes the focus.
    await cancelFocusedRow(page, t.confirm);
    expect(await focusAfterCancellation(page, t.cancelled, 2)).toBe(t.title);

    const { said, arrivedFull } = await liveRegions(page);
    expect(arrivedFull).toEqual([]);
    const firstCourse = first.slice(t.cancel.length);
    expect(said).toEqual(
      expect.arrayContaining([t.wait, t.done, t.found, t.noMatch, `${t.cancelled}${firstCourse}`]),
    );
    expect(said.filter((text) => text.startsWith(t.cancelled))).toHaveLength(2);
    await context.close();
  });
});
