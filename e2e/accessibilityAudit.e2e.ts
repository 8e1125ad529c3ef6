/* The accessibility audit's own filter: a contrast failure passes only as one of the kept colour
   pairs at the place it is given for. Each case changes the page the way a slip in the code
   would, and the audit must then report a contrast finding on the changed element. */
import type { Browser, Page } from 'playwright-core';

import { auditPage, KEPT_PAIRS } from './accessibilityAudit';
import {
  DEMO,
  nextFrame,
  openApp,
  signIn,
  shownButton,
  type DevServer,
  type Locale,
  untilIdle,
  withServerAndBrowser,
} from './harness';

let server: DevServer;
let browser: Browser;

withServerAndBrowser((started) => ({ server, browser } = started));

/**
 * The `cancel` text is only the start of the button's aria-label: the slips use it in a `^=`
 * selector and the test in an anchored pattern, so it must stay a prefix of the real label, comma
 * and blank included.
 */
const T = {
  'it-IT': { cancel: 'Disiscriviti, ', secondTab: 'Mie presentazioni', work: 'Lavorare' },
  'en-US': { cancel: 'Unsub., ', secondTab: 'My Presentations', work: 'Work' },
} as const;

interface Slip {
  /** What goes wrong. */
  name: string;
  /**
   * In-page code that changes the page, marks the element it changed or added with
   * `data-audit-probe`, and gives back a function that undoes it.
   */
  make: (t: (typeof T)[Locale]) => string;
}

// In-page code as text: the test transform would add helpers that the page does not have.
const inCancelButton = (t: (typeof T)[Locale], body: string) => `(() => {
  const button = document.querySelector('button[aria-label^="${t.cancel}"]');
  ${body}
})()`;

/**
 * Reads a `button` variable that it does not declare, so the text works only as the body given to
 * `inCancelButton`. The style lands between single quotes in the page's code and must hold none
 * itself.
 */
const addNote = (style: string) => `
  const note = document.createElement('div');
  note.textContent = 'note';
  note.setAttribute('style', '${style}');
  note.dataset.auditProbe = '';
  button.appendChild(note);
  window.__undoSlip = () => note.remove();`;

const MY_PRESENTATIONS_SLIPS: Slip[] = [
  {
    name: "the cancel button's red a shade lighter",
    // White stays the text's colour, but the background is no longer `#f95f62`, so `keptPairOf`
    // matches no pair and the failure has to land in the findings. The undo puts back the earlier
    // inline colour and takes the mark off, since the button itself outlives the slip.
    make: (t) =>
      inCancelButton(
        t,
        `const before = button.style.backgroundColor;
        button.style.backgroundColor = '#fa6a6d';
        button.dataset.auditProbe = '';
        window.__undoSlip = () => { button.style.backgroundColor = before; delete button.dataset.auditProbe; };`,
      ),
  },
  {
    name: 'a new pale note inside the cancel button',
    // Here the background still matches and the text's colour does not: being inside the kept
    // place must not excuse a new colour.
    make: (t) => inCancelButton(t, addNote('color: #fc8f91; font-size: 9px')),
  },
  {
    name: 'a new note of the kept colours inside the cancel button, in another size',
    // Both colours and the place match the first kept pair; 9px against its 16px is what must turn
    // the note into a finding.
    make: (t) => inCancelButton(t, addNote('color: #ffffff; font-size: 9px')),
  },
  {
    name: "the cancel button's colours outside the cancel button",
    // Colours and size are those of the first kept pair, so the place check has to refuse this
    // one. The note hangs from the list row around the button, and `closest` climbs from the note
    // to the row without meeting a cancel button.
    make: (t) => `(() => {
      const row = document.querySelector('button[aria-label^="${t.cancel}"]').closest('[role="listitem"]');
      const note = document.createElement('div');
      note.textContent = 'note';
      note.setAttribute('style', 'color: #ffffff; background-color: #f95f62; font-size: 16px');
      note.dataset.auditProbe = '';
      row.appendChild(note);
      window.__undoSlip = () => note.remove();
    })()`,
  },
  {
    name: "the tab labels in the navigator's default grey",
    // Picks the first tab other than the second one, which the test has opened by then, so the
    // changed label belongs to a tab that is not selected. The label is the childless element
    // whose text equals the tab's aria-label.
    make: (t) => `(() => {
      const tab = Array.from(document.querySelectorAll('[role="tab"]'))
        .find((element) => element.getAttribute('aria-label') !== '${t.secondTab}');
      const label = Array.from(tab.querySelectorAll('*')).find((element) =>
        element.children.length === 0 && element.textContent.trim() === tab.getAttribute('aria-label'));
      const before = label.style.color;
      label.style.color = '#8e8e8f';
      label.dataset.auditProbe = '';
      window.__undoSlip = () => { label.style.color = before; delete label.dataset.auditProbe; };
    })()`,
  },
];

const DISCOVER_SLIPS: Slip[] = [
  {
    name: "the Work card's band a shade lighter",
    // The band is found by its computed colour: `rgb(213, 147, 92)` is `#d5935c`, the background
    // of the second kept pair. If the card's colour changes, this value and the pair must change
    // together, or `band` is undefined and the script throws.
    make: (t) => `(() => {
      const card = document.querySelector('button[aria-label="${t.work}"]');
      const band = Array.from(card.querySelectorAll('*')).find((element) =>
        getComputedStyle(element).backgroundColor === 'rgb(213, 147, 92)');
      const before = band.style.backgroundColor;
      band.style.backgroundColor = '#d9995f';
      band.dataset.auditProbe = '';
      window.__undoSlip = () => { band.style.backgroundColor = before; delete band.dataset.auditProbe; };
    })()`,
  },
];

/** The contrast findings on the changed element or inside it. */
async function contrastFindingsOnProbe(page: Page): Promise<string[]> {
  const { findings } = await auditPage(page);
  // Findings of other rules are left aside, so a slip counts as found only through its contrast.
  // With no contrast finding the list is empty.
  const targets = findings.find((finding) => finding.rule === 'color-contrast')?.targets ?? [];
  // `closest` starts at the element itself, so a failure on the marked element counts as well as
  // one on its descendants. A selector that matches nothing gives false. The answers come back in
  // the order of `targets`, which the filter below relies on.
  const onProbe = (await page.evaluate(
    `(${JSON.stringify(targets)}).map((selector) =>
      document.querySelector(selector)?.closest('[data-audit-probe]') != null)`,
  )) as boolean[];
  return targets.filter((_target, index) => onProbe[index]);
}

/**
 * Applies the slips one at a time and gathers the names of those the audit missed, so one run
 * reports every miss instead of stopping at the first.
 */
async function expectEachSlipFound(page: Page, slips: Slip[], t: (typeof T)[Locale]) {
  const missed: string[] = [];
  for (const slip of slips) {
    await page.evaluate(slip.make(t));
    await nextFrame(page);
    if ((await contrastFindingsOnProbe(page)).length === 0) missed.push(slip.name);
    // Each slip is undone before the next one is made; otherwise an old mark would still be on the
    // page and its finding would count for the following slip.
    await page.evaluate('window.__undoSlip(); delete window.__undoSlip');
    await nextFrame(page);
  }
  expect(missed).toEqual([]);
}

describe.each<Locale>(['it-IT', 'en-US'])('in %s, the audit', (locale) => {
  const t = T[locale];

  test('keeps the kept pairs at their places and finds every slip around them', async () => {
    const { page, context } = await openApp(browser, server.url, { locale });
    await signIn(page, DEMO.withReservations, DEMO.password, locale);
    await untilIdle(page);
    await page.getByRole('tab', { name: t.secondTab, exact: true }).click();
    // The dot in `Unsub., ` is escaped to stand for itself. `replace` with a string changes the
    // first dot only, which is enough for these labels.
    await shownButton(page, new RegExp(`^${t.cancel.replace('.', '\\.')}`)).waitFor();
    await untilIdle(page);

    // The untouched page must have no findings, so that what the slips bring up later comes from
    // the slips.
    const untouched = await auditPage(page);
    expect(untouched.findings).toEqual([]);
    // The check is `toContain` because `kept` has an entry for each failing element, and several
    // cancel buttons would repeat the same pair.
    expect(untouched.kept.map((kept) => kept.pair)).toContain(KEPT_PAIRS[0].what);
    await expectEachSlipFound(page, MY_PRESENTATIONS_SLIPS, t);

    await page.getByRole('tab', { name: 'Discover Vantor', exact: true }).click();
    await shownButton(page, t.work).waitFor();
    const discover = await auditPage(page);
    expect(discover.findings).toEqual([]);
    // Exactly one entry is expected here: the Work card's pair once, and nothing from the cancel
    // buttons of the tab just left.
    expect(discover.kept.map((kept) => kept.pair)).toEqual([KEPT_PAIRS[1].what]);
    await expectEachSlipFound(page, DISCOVER_SLIPS, t);
    await context.close();
  });
});
