import { retryAfterSeconds } from './api';

describe('Retry-After', () => {
  const now = Date.UTC(2026, 11, 25, 18, 0, 0);
  test.each<[string | null, number | undefined]>([
    ['120', 120],
    [' 5 ', 5],
    ['Fri, 25 Dec 2026 18:01:30 GMT', 90],
    ['Fri, 25 Dec 2026 17:59:00 GMT', 0],
    ['soon', undefined],
    ['-3', undefined],
    ['', undefined],
    [null, undefined],
  ])('%p is %p seconds', (header, seconds) => {
    expect(retryAfterSeconds(header, now)).toBe(seconds);
  });
});
