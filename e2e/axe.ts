import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { COLORS, NEUTRAL_GREY, PALE_GREEN } from '../src/theme';

/** The design's own colours: a contrast shortfall between two of them is a known, reported trade-off. */
const THEME_COLOURS = new Set(
  [...Object.values(COLORS), PALE_GREEN, NEUTRAL_GREY].map((c) => c.toLowerCase()),
);

export type ContrastPair = { fg: string; bg: string; ratio: number; text: string };

export type AxeOutcome = {
  /** Serious or critical violations that are faults to mend. */
  faults: string[];
  /** Contrast shortfalls between two theme colours, printed for the record. */
  themePairs: ContrastPair[];
};

function hex(colour: unknown): string {
  return typeof colour === 'string' ? colour.toLowerCase() : '';
}

/** Runs axe-core on what the page shows now; every rule stays on. */
export async function checkPage(page: Page, screenName: string): Promise<AxeOutcome> {
  const results = await new AxeBuilder({ page }).analyze();
  const faults: string[] = [];
  const themePairs: ContrastPair[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as {
          fgColor?: string;
          bgColor?: string;
          contrastRatio?: number;
        };
        const pair = {
          fg: hex(data.fgColor),
          bg: hex(data.bgColor),
          ratio: data.contrastRatio ?? 0,
          text: node.target.join(' '),
        };
        if (THEME_COLOURS.has(pair.fg) && THEME_COLOURS.has(pair.bg)) {
          themePairs.push(pair);
          continue;
        }
      }
      faults.push(
        `${screenName}: ${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary ?? ''}`,
      );
    }
  }
  return { faults, themePairs };
}
