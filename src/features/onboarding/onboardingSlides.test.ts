/*
 * Checks how a pager offset becomes a page number and which two button labels each page carries.
 */
import { mainButtonLabel, pageAtOffset, secondaryButtonLabel } from './onboardingSlides';

const W = 390;

describe('pageAtOffset', () => {
  test.each([
    [0, 0],
    [0.49 * W, 0],
    [0.5 * W, 1], // halves go up
    [1.2 * W, 1],
    [1.5 * W, 2],
    [2 * W, 2],
    [3.7 * W, 2], // overscroll past the last page
    [-0.6 * W, 0], // and before the first
  ] satisfies [number, number][])('offset %d gives page %d', (offset, page) => {
    expect(pageAtOffset(offset, W)).toBe(page);
  });

  // 0 / 0 and NaN give NaN, while 120 / 0 gives Infinity, which clamping alone would turn into the
  // last page, 2.
  test.each([
    [0, 0],
    [120, 0],
    [Number.NaN, W],
  ])('an unusable offset or width (%d / %d) gives the first page', (offset, width) => {
    expect(pageAtOffset(offset, width)).toBe(0);
  });
});

// Page 2 is the last one, where both labels change.
test.each([
  [0, 'Get Started', 'Skip'],
  [1, 'Continue', 'Skip'],
  [2, 'Allow Location', 'Not Now'],
])('page %d reads "%s" and "%s"', (page, main, secondary) => {
  expect([mainButtonLabel(page), secondaryButtonLabel(page)]).toEqual([main, secondary]);
});
