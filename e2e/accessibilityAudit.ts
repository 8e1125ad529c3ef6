/* axe-core over the page as it stands, and over every part of it that a scroll brings into view:
   the WCAG 2.0, 2.1 and 2.2 A and AA rules and axe's best practices. A contrast failure is kept
   only when it is one of the colour pairs that the screens are given as they are, drawn at the
   place they are given for: the pair is read from axe's own result, so a kept place that changes
   colour, or a new text of another colour inside it, is a finding like any other. */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { nextFrame } from './harness';

export type Impact = 'critical' | 'serious' | 'moderate' | 'minor';

export interface Finding {
  rule: string;
  impact: Impact;
  /** The CSS selectors of the elements that fail, as axe names them. */
  targets: string[];
}

const TAGS = [
  'wcag2a',
  'wcag2aa',
  'wcag21a',
  'wcag21aa',
  'wcag22aa',
  'best-practice',
  // Rules that axe retired from the WCAG sets but still runs on request.
  'wcag2a-obsolete',
];

export interface KeptPair {
  /** What the pair is, for a reader of the figures. */
  what: string;
  /** The text's colour and the colour behind it, as axe reports them. */
  foreground: string;
  background: string;
  /** The size and weight of the text, as axe reports them. */
  fontSize: string;
  fontWeight: string;
  /** Where the pair is given: an element matching this holds the text. */
  within: string;
}

/** The colour pairs the screens are given as they are, below 4.5:1 (3:1 for large text). */
export const KEPT_PAIRS: readonly KeptPair[] = [
  {
    what: "white on the cancel button's red #F95F62",
    foreground: '#ffffff',
    background: '#f95f62',
    fontSize: '12.0pt (16px)',
    fontWeight: 'normal',
    within: 'button[aria-label^="Disiscriviti,"], button[aria-label^="Unsub.,"]',
  },
  {
    what: "white light capitals on the Work card's band rgba(213,147,92,1)",
    foreground: '#ffffff',
    background: '#d5935c',
    fontSize: '18.0pt (24px)',
    fontWeight: 'normal',
    within: 'button[aria-label="Lavorare"], button[aria-label="Work"]',
  },
];

/** A contrast failure that is a kept pair at its place. */
export interface KeptFinding {
  pair: string;
  target: string;
  /** The ratio axe measured. */
  ratio: number;
}

export interface Audit {
  /** Every rule that fails on the page, with the elements it fails on, bar the kept pairs. */
  findings: Finding[];
  /** The contrast failures that are kept pairs, each element once. */
  kept: KeptFinding[];
  /** How many positions of the page's scrolling areas were audited, the first included. */
  positions: number;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  fontSize?: string;
  fontWeight?: string;
  contrastRatio?: number;
}

/** The kept pair that a contrast failure's colours and text match, if any; its place aside. */
export function keptPairOf(data: ContrastData): KeptPair | undefined {
  return KEPT_PAIRS.find(
    (pair) =>
      data.fgColor === pair.foreground &&
      data.bgColor === pair.background &&
      data.fontSize === pair.fontSize &&
      data.fontWeight === pair.fontWeight,
  );
}

// In-page code as text: the test transform would add helpers that the page does not have.
// The scrolling areas in reach, kept on the page for the steps that follow.
const FIND_SCROLLERS = `(() => {
  const scrollers = Array.from(document.querySelectorAll('body *')).filter((element) => {
    const style = getComputedStyle(element);
    return /(auto|scroll)/.test(style.overflowY) &&
      element.scrollHeight > element.clientHeight + 1 &&
      element.checkVisibility() &&
      !element.closest('[inert], [aria-hidden="true"]');
  });
  window.__auditScrollers = scrollers;
  return scrollers.length;
})()`;

/** Scrolls area `index` to its step `step`; false once the area's end is behind it. */
const SCROLL_TO_STEP = (index: number, step: number) => `(() => {
  const area = window.__auditScrollers[${index}];
  const end = area.scrollHeight - area.clientHeight;
  const top = Math.round(${step} * area.clientHeight * 0.8);
  if (${step} > 0 && top - Math.round(area.clientHeight * 0.8) >= end) return false;
  area.scrollTop = Math.min(top, end);
  return true;
})()`;

// Whether each element lies inside the place of the pair its colours match.
const IS_AT_PLACE = `((nodes) => nodes.map((node) =>
  node.within !== undefined && document.querySelector(node.target)?.closest(node.within) != null))`;

async function auditInView(page: Page, into: Map<string, Finding>, kept: Map<string, KeptFinding>) {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  for (const violation of results.violations) {
    const nodes = violation.nodes.map((node) => ({
      target: node.target.join(' '),
      data: (node.any[0]?.data ?? {}) as ContrastData,
    }));
    let failing = nodes.map((node) => node.target);
    if (violation.id === 'color-contrast') {
      const pairs = nodes.map((node) => keptPairOf(node.data));
      const atPlace = (await page.evaluate(
        `${IS_AT_PLACE}(${JSON.stringify(
          nodes.map((node, index) => ({ target: node.target, within: pairs[index]?.within })),
        )})`,
      )) as boolean[];
      failing = [];
      nodes.forEach((node, index) => {
        const pair = pairs[index];
        if (pair !== undefined && atPlace[index])
          kept.set(node.target, {
            pair: pair.what,
            target: node.target,
            ratio: node.data.contrastRatio ?? 0,
          });
        else failing.push(node.target);
      });
    }
    if (failing.length === 0) continue;
    const found = into.get(violation.id) ?? {
      rule: violation.id,
      impact: (violation.impact ?? 'minor') as Impact,
      targets: [],
    };
    found.targets = [...new Set([...found.targets, ...failing])];
    into.set(violation.id, found);
  }
}

/**
 * Audits the page where it stands, then each of its scrolling areas step by step down to its
 * end (axe judges colours only of what is in view), and puts every area back where it was.
 */
export async function auditPage(page: Page): Promise<Audit> {
  const findings = new Map<string, Finding>();
  const kept = new Map<string, KeptFinding>();
  await auditInView(page, findings, kept);
  let positions = 1;
  const areas = (await page.evaluate(FIND_SCROLLERS)) as number;
  for (let index = 0; index < areas; index += 1) {
    const startedAt = (await page.evaluate(
      `window.__auditScrollers[${index}].scrollTop`,
    )) as number;
    for (let step = 1; (await page.evaluate(SCROLL_TO_STEP(index, step))) === true; step += 1) {
      // A frame for the scroll, and one for what a list draws as it comes into view.
      await nextFrame(page);
      await nextFrame(page);
      await auditInView(page, findings, kept);
      positions += 1;
    }
    await page.evaluate(`window.__auditScrollers[${index}].scrollTop = ${startedAt}`);
  }
  await page.evaluate('delete window.__auditScrollers');
  return { findings: [...findings.values()], kept: [...kept.values()], positions };
}

/** How many elements fail, by impact. */
export function countByImpact(findings: readonly Finding[]): Record<Impact, number> {
  const counts: Record<Impact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  for (const finding of findings) counts[finding.impact] += finding.targets.length;
  return counts;
}
