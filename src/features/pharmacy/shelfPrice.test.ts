/*
 * Runs typedPrice over two tables: text it must accept, paired with the whole number expected, and
 * text for which it must give undefined.
 */
import { typedPrice } from './shelfPrice';

describe('a price typed on the shelf', () => {
  test.each([
    ['350', 350],
    [' 1 200 ', 1200],
    ['1\u202f000\u202f000', 1_000_000],
    ['350 DA', 350],
    // Grouped as the shelf shows a price in English and Arabic.
    ['2,400 DA', 2400],
    ['1,000,000', 1_000_000],
    ['٣٥٠ دج', 350],
    ['0350', 350],
    ['1', 1],
  ] satisfies [string, number][])('%j is %d dinars', (text, price) => {
    expect(typedPrice(text)).toBe(price);
  });

  // 1000001 has seven digits, so only the PRICE_MAX check stops it. 2,40 and 24,000,00 keep their
  // commas, as their groups are not all of three digits. The last entry ends in a letter O.
  test.each(['', '0', '1000001', '12.5', '12,50', '2,40', '24,000,00', '-3', 'abc', '1e3', '35O'])(
    '%j is refused',
    (text) => {
      expect(typedPrice(text)).toBeUndefined();
    },
  );
});
