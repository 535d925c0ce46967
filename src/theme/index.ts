export const COLORS = {
  primary: '#4CAF50',
  primaryDark: '#43A047',
  primaryLight: '#E8F5E9',
  primaryExtraLight: '#F1F8E9',
  blue: '#2196F3',
  blueLight: '#E3F2FD',
  red: '#F44336',
  redLight: '#FFEBEE',
  orange: '#FF9800',
  orangeLight: '#FFF3E0',
  text: '#212121',
  textSecondary: '#757575',
  textLight: '#9E9E9E',
  border: '#E0E0E0',
  background: '#FAFAFA',
  white: '#FFFFFF',
  black: '#000000',
  cardBg: '#FFFFFF',
} as const;

export type ColorToken = keyof typeof COLORS;
export type ColorValue = (typeof COLORS)[ColorToken];

/** Pale green: a disabled main button, one half of the drawn capsules, the avatar circle. */
export const PALE_GREEN = '#A5D6A7';
/** Neutral grey: tiles behind back arrows and menu glyphs, the search field, the paused-alert panel. */
export const NEUTRAL_GREY = '#F5F5F5';
/** White at 15 %: the translucent square behind a glyph on the green header band. */
export const WHITE_15 = 'rgba(255,255,255,0.15)';

export const FONTS = {
  regular: 'System',
  medium: 'System',
  bold: 'System',
} as const;

/**
 * The type scale: every text size the app draws, smallest first. `md` is body text; the larger
 * steps are headings, from card names (`lg`) to the app's name on the first page (`7xl`).
 */
export const FONT_SIZE = {
  '2xs': 12,
  xs: 13,
  sm: 14,
  md: 15,
  lg: 16,
  xl: 17,
  '2xl': 18,
  '3xl': 20,
  '4xl': 22,
  '5xl': 24,
  '6xl': 28,
  '7xl': 34,
} as const;

export type FontSize = keyof typeof FONT_SIZE;

export const FONT_WEIGHT = {
  normal: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
} as const;

export type FontWeight = keyof typeof FONT_WEIGHT;

export const SPACING = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

export const RADIUS = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  full: 50,
} as const;

/** A badge's fill and label colour, both theme tokens. */
export type BadgeColors = { bg: ColorValue; text: ColorValue };

/** Dims the screen behind the browser's dialog. */
export const SCRIM = 'rgba(0,0,0,0.4)';
