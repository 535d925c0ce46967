import type { Ref } from 'react';
import { Text as NativeText, StyleSheet, type TextProps } from 'react-native';

import {
  COLORS,
  FONT_SIZE,
  FONT_WEIGHT,
  type ColorToken,
  type FontSize,
  type FontWeight,
} from '../../theme';

/**
 * The kinds of text the screens draw. A preset sets size, weight and colour; `size`, `weight` and
 * `color` change one of them; `style` adds layout (margins, alignment, line height).
 */
const PRESETS = StyleSheet.create({
  /** Body text. */
  default: { fontSize: FONT_SIZE.md, color: COLORS.text },
  /** Body text in bold: short titles of tiles and rows, prices. */
  bold: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.bold, color: COLORS.text },
  /** A screen's title. */
  heading: { fontSize: FONT_SIZE['4xl'], fontWeight: FONT_WEIGHT.bold, color: COLORS.text },
  /** A section's title within a screen. */
  subheading: { fontSize: FONT_SIZE['2xl'], fontWeight: FONT_WEIGHT.bold, color: COLORS.text },
  /** The name at the top of a card. */
  title: { fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.bold, color: COLORS.text },
  /** The label above a form field. */
  label: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold, color: COLORS.text },
  /** Grey lines beside the main text: counts, prompts, explanations. */
  secondary: { fontSize: FONT_SIZE.sm, color: COLORS.textSecondary },
  /** The small grey lines of cards: addresses, distances, categories. */
  caption: { fontSize: FONT_SIZE.xs, color: COLORS.textSecondary },
  /** A piece of a sentence: keeps the size and colour of the text around it. */
  inline: {},
});

export type TextPreset = keyof typeof PRESETS;

/** What a person types into a field is drawn as body text. */
export const INPUT_TEXT = PRESETS.default;

const SIZES = Object.fromEntries(
  Object.entries(FONT_SIZE).map(([name, fontSize]) => [name, { fontSize }]),
) as Record<FontSize, { fontSize: number }>;

const WEIGHTS = Object.fromEntries(
  Object.entries(FONT_WEIGHT).map(([name, fontWeight]) => [name, { fontWeight }]),
) as Record<FontWeight, { fontWeight: (typeof FONT_WEIGHT)[FontWeight] }>;

const TINTS = Object.fromEntries(
  Object.entries(COLORS).map(([name, color]) => [name, { color }]),
) as Record<ColorToken, { color: string }>;

export type Props = TextProps & {
  /** The drawn text, e.g. to move focus to a heading. */
  ref?: Ref<NativeText>;
  preset?: TextPreset;
  size?: FontSize;
  weight?: FontWeight;
  color?: ColorToken;
};

/** The app's text: every line on screen goes through here, so the type scale is one edit. */
export function Text({ preset = 'default', size, weight, color, style, ...rest }: Props) {
  return (
    <NativeText
      {...rest}
      style={[
        PRESETS[preset],
        size && SIZES[size],
        weight && WEIGHTS[weight],
        color && TINTS[color],
        style,
      ]}
    />
  );
}
