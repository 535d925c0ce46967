import { COLORS, type BadgeColors } from '../../theme';

const GREEN: BadgeColors = { bg: COLORS.primaryLight, text: COLORS.primaryDark };
const ORANGE: BadgeColors = { bg: COLORS.orangeLight, text: COLORS.orange };
const RED: BadgeColors = { bg: COLORS.redLight, text: COLORS.red };

/** Colours of a search result's availability badge; tags outside the table, or none, are green. */
export function getTagColors(tag: string | undefined): BadgeColors {
  if (tag === 'Limited Stock') return ORANGE;
  if (tag === 'Out of Stock') return RED;
  return GREEN;
}

/** Colours of a pharmacy offer's stock badge on the medicine's page; unknown labels are red. */
export function getStockColors(stock: string): BadgeColors {
  if (stock === 'In Stock') return GREEN;
  if (stock === 'Limited') return ORANGE;
  return RED;
}
