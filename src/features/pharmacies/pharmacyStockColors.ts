import { COLORS, type BadgeColors } from '../../theme';

const IN_STOCK: BadgeColors = { bg: COLORS.primaryLight, text: COLORS.primaryDark };
const LIMITED: BadgeColors = { bg: COLORS.orangeLight, text: COLORS.orange };
const OTHER: BadgeColors = { bg: COLORS.redLight, text: COLORS.red };

/** Colours of a pharmacy's stock label; the text is compared exactly, case included. */
export function stockBadgeColors(stock: string): BadgeColors {
  if (stock === 'In Stock') return IN_STOCK;
  if (stock === 'Limited') return LIMITED;
  return OTHER;
}
