import { COLORS, RADIUS, SPACING } from '../../theme';

/** The white, thinly outlined frame that every list card and row of the app sits in. */
export const CARD_FRAME = {
  backgroundColor: COLORS.white,
  borderRadius: RADIUS.md,
  borderWidth: 1,
  borderColor: COLORS.border,
  marginBottom: SPACING.md,
} as const;
