import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/**
 * What a keyboard user meets on one Tab: the control's name, whatever is wrong with it, and
 * whether this round of Tabs has met it before.
 */
type Stop = { name: string; problems: string[]; again: boolean };

/**
 * Presses Tab and reads the focused control. A control must be in sight (not in a hidden
 * tab or screen) and show a focus ring that no container around it cuts off; a scrolling
 * container may hide the ring only along the way it scrolls.
 */
async function tab(page: Page, round = ''): Promise<Stop | null> {
  await page.keyboard.press('Tab');
  return page.evaluate((round) => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const again = round !== '' && el.dataset.keyboardRound === round;
    el.dataset.keyboardRound = round;
    const name = (el.getAttribute('aria-label') ?? el.innerText).trim();
    const problems: string[] = [];
    if (!el.checkVisibility() || el.closest('[aria-hidden="true"], [inert]')) {
      problems.push('hidden from sight');
    }
    const style = getComputedStyle(el);
    const ring = parseFloat(style.outlineWidth) + Math.max(0, parseFloat(style.outlineOffset));
    if (style.outlineStyle === 'none' || !(parseFloat(style.outlineWidth) > 0)) {
      problems.push('no focus ring');
    }
    const box = el.getBoundingClientRect();
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const clip = getComputedStyle(up);
      if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
      const edge = up.getBoundingClientRect();
      const scrollsX = up.scrollWidth > up.clientWidth;
      const scrollsY = up.scrollHeight > up.clientHeight;
      const cutX = box.left - ring < edge.left - 0.5 || box.right + ring > edge.right + 0.5;
      const cutY = box.top - ring < edge.top - 0.5 || box.bottom + ring > edge.bottom + 0.5;
      if ((cutX && !scrollsX) || (cutY && !scrollsY)) {
        problems.push('focus ring cut off by its container');
        break;
      }
      if (scrollsX || scrollsY) break;
    }
    return { name, problems, again };
  }, round);
}

/** Presses Tab until the control of that name has the focus. */
export async function tabTo(page: Page, name: string): Promise<void> {
  const passed: string[] = [];
  for (let i = 0; i < 60; i++) {
    const stop = await tab(page);
    if (stop?.name === name) {
      assert.deepEqual(stop.problems, [], name);
      return;
    }
    if (stop) passed.push(stop.name);
  }
  assert.fail(`Tab never reached "${name}"; it went through: ${passed.join(' | ')}`);
}

let rounds = 0;

/**
 * Tabs once round the whole page: every stop must be sound, and every control in sight that
 * is not disabled must be among the stops.
 */
export async function tabRound(page: Page, screenName: string): Promise<string[]> {
  const round = `${screenName} #${++rounds}`;
  const problems: string[] = [];
  for (let i = 0; i < 80; i++) {
    const stop = await tab(page, round);
    if (stop?.again) break;
    if (stop) problems.push(...stop.problems.map((p) => `${screenName}, "${stop.name}": ${p}`));
  }
  const missed = await page.evaluate((round) => {
    // While a modal dialog is up, only its own controls count.
    const scope = document.querySelector('[aria-modal="true"]') ?? document;
    const controls = scope.querySelectorAll<HTMLElement>(
      'button, input, textarea, [role="tab"], [role="switch"], [role="checkbox"]',
    );
    return Array.from(controls)
      .filter(
        (el) =>
          el.checkVisibility() &&
          !el.matches(':disabled, [aria-disabled="true"]') &&
          !el.closest('[aria-hidden="true"], [inert]') &&
          el.dataset.keyboardRound !== round,
      )
      .map((el) => (el.getAttribute('aria-label') ?? el.innerText).trim());
  }, round);
  problems.push(...missed.map((name) => `${screenName}, "${name}": not reached by Tab`));
  return problems;
}

/** The focused control's name, as a screen reader gives it. */
export const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    return (el.getAttribute('aria-label') ?? el.innerText).trim();
  });
