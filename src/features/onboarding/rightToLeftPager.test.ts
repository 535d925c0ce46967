import { offsetOfPage, pageAtOffset } from './onboardingSlides';

const W = 390;

describe('from right to left the pages turn the other way', () => {
  test.each([
    [2 * W, 0], // the first page starts at the far end
    [1.6 * W, 0],
    [W, 1],
    [0.4 * W, 2],
    [0, 2],
    [-0.3 * W, 2], // overscroll past the last page
    [2.8 * W, 0], // and before the first
  ] satisfies [number, number][])('offset %d gives page %d', (offset, page) => {
    expect(pageAtOffset(offset, W, true)).toBe(page);
  });

  test.each([0, 1, 2])('page %d scrolls to the offset that reads back as that page', (page) => {
    expect(offsetOfPage(page, W, true)).toBe((2 - page) * W);
    expect(pageAtOffset(offsetOfPage(page, W, true), W, true)).toBe(page);
    expect(offsetOfPage(page, W)).toBe(page * W);
  });
});
