import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const AXE_PATH = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Colour pairs that the screens' own artwork sets, kept as drawn: each entry is a rule, a CSS selector of the
 * nodes it may flag, and why.
 */
export const AXE_ALLOWED: { rule: string; selector: string; why: string }[] = [
  {
    rule: 'color-contrast',
    selector: '.intro-scene-box, .intro-chip, .intro-tag',
    why: "the intro's scenes (artwork, hidden from screen readers) draw their mock screens, floating chips and poster tags in these colours",
  },
  {
    rule: 'color-contrast',
    selector: '.ov-tp-op-avatar',
    why: "an operator's initials in white on its brand colour (Orange Money's orange), decorative: its name is written beside it",
  },
];

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

interface AxeResult {
  violations: {
    id: string;
    impact: string | null;
    help: string;
    nodes: { target: string[]; impact: string | null }[];
  }[];
}

/** Critical and serious axe violations on what the page shows now, outside `AXE_ALLOWED`. */
async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_PATH });
  const result = await page.evaluate(
    async ([tags, allowed]) => {
      const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<AxeResult> } })
        .axe;
      const res = await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      });
      // Hidden panes and pages are not what the user sees; axe skips hidden nodes already.
      return res.violations.map((v) => ({
        ...v,
        nodes: v.nodes.filter((n) => {
          const el = document.querySelector(n.target[0]);
          return !allowed.some((a) => a.rule === v.id && el?.closest(a.selector));
        }),
      }));
    },
    [RULE_TAGS, AXE_ALLOWED] as const,
  );
  return (result as AxeResult['violations'])
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .filter((v) => v.nodes.length > 0)
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.slice(0, 8).map((n) => n.target.join(' ')),
    }));
}

/** Fails the journey on any critical or serious axe violation of the screen shown now. */
export async function expectAxeClean(page: Page, screen: string) {
  expect({ screen, findings: await axeFindings(page) }).toEqual({ screen, findings: [] });
}
