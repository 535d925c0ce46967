/*
 * Checks that only the exact labels 'In Stock' and 'Limited' get their own colours, and that other
 * texts, even with a trailing space, fall to red.
 */
import { COLORS, type BadgeColors } from '../../theme';
import { stockBadgeColors } from './pharmacyStockColors';

const green = { bg: COLORS.primaryLight, text: COLORS.primaryDark };
const orange = { bg: COLORS.orangeLight, text: COLORS.orange };
const red = { bg: COLORS.redLight, text: COLORS.red };

test.each([
  ['In Stock', green],
  ['Limited', orange],
  ['Out of Stock', red],
  ['in stock', red],
  ['In stock', red],
  ['limited', red],
  ['In Stock ', red],
  ['', red],
] satisfies [string, BadgeColors][])('%j is coloured %p', (stock, expected) => {
  // toEqual compares contents, so the expected colours need not be the same objects.
  expect(stockBadgeColors(stock)).toEqual(expected);
});
