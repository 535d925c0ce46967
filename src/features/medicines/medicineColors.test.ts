/*
 * Checks that both colour lookups match labels exactly, and that they part on labels they do not
 * know: a tag turns green, a stock label red.
 */
import { COLORS, type BadgeColors } from '../../theme';
import { getStockColors, getTagColors } from './medicineColors';

const green = { bg: COLORS.primaryLight, text: COLORS.primaryDark };
const orange = { bg: COLORS.orangeLight, text: COLORS.orange };
const red = { bg: COLORS.redLight, text: COLORS.red };

// Case and trailing spaces count, so 'Out of Stock ' is green, not red.
test.each([
  ['Available', green],
  ['Limited Stock', orange],
  ['Out of Stock', red],
  ['Over-the-counter', green],
  ['out of stock', green],
  ['Limited', green],
  ['Out of Stock ', green],
  ['', green],
  [undefined, green],
] satisfies [string | undefined, BadgeColors][])('tag %j is coloured %p', (tag, expected) => {
  expect(getTagColors(tag)).toEqual(expected);
});

// 'Limited Stock' is orange as a tag but red here, where the matching label is 'Limited'.
test.each([
  ['In Stock', green],
  ['Limited', orange],
  ['Out of Stock', red],
  ['Limited Stock', red],
  ['Available', red],
  ['in stock', red],
  ['', red],
] satisfies [string, BadgeColors][])('stock %j is coloured %p', (stock, expected) => {
  expect(getStockColors(stock)).toEqual(expected);
});
