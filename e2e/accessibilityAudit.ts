/* axe-core over the page as it stands: the WCAG 2.2 A and AA rules and axe's best practices,
   with the few colours the app keeps although they fall short, each named with where it shows. */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export type Impact = 'critical' | 'serious' | 'moderate' | 'minor';

export interface Finding {
  rule: string;
  impact: Impact;
  /** The CSS selectors of the elements that fail, as axe names them. */
  targets: string[];
}

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** Colours that the screens are given as they are, below 4.5:1 (3:1 for large text). */
export const KEPT_COLOURS = [
  {
    colour: "the tab labels in the tab bar's own colours",
    ratio: '4.0:1 (rgb(0,122,255) focused), 3.3:1 (rgb(142,142,143) the others), on white',
    within: '[role="tab"]',
  },
  {
    colour: "white on the cancel button's red #F95F62",
    ratio: '3.1:1',
    within: 'button[aria-label^="Disiscriviti,"], button[aria-label^="Unsub.,"]',
  },
  {
    colour: "white on the work card's band rgba(213,147,92,1), in large type",
    ratio: '2.6:1',
    within: 'button[aria-label="Lavorare"], button[aria-label="Work"]',
  },
] as const;

const KEPT_WITHIN = KEPT_COLOURS.map((kept) => kept.within).join(', ');

export interface Audit {
  /** Every rule that fails on the page, with the elements it fails on, bar the kept colours. */
  findings: Finding[];
  /** How many elements fail contrast only in a kept colour. */
  keptColours: number;
}

export async function auditPage(page: Page): Promise<Audit> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const findings: Finding[] = [];
  let keptColours = 0;
  for (const violation of results.violations) {
    let targets = violation.nodes.map((node) => node.target.join(' '));
    if (violation.id === 'color-contrast') {
      // No destructuring in page code: the test transform would call helpers the page lacks.
      const kept = await page.evaluate(
        (given) =>
          given.targets.map(
            (selector) => document.querySelector(selector)?.closest(given.within) != null,
          ),
        { targets, within: KEPT_WITHIN },
      );
      targets = targets.filter((_target, index) => !kept[index]);
      keptColours += kept.filter(Boolean).length;
    }
    if (targets.length > 0)
      findings.push({
        rule: violation.id,
        impact: (violation.impact ?? 'minor') as Impact,
        targets,
      });
  }
  return { findings, keptColours };
}

/** How many elements fail, by impact. */
export function countByImpact(findings: readonly Finding[]): Record<Impact, number> {
  const counts: Record<Impact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  for (const finding of findings) counts[finding.impact] += finding.targets.length;
  return counts;
}

/** The findings that block: critical or serious. */
export const blocking = (findings: readonly Finding[]) =>
  findings.filter((finding) => finding.impact === 'critical' || finding.impact === 'serious');
