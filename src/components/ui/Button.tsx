import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  COLORS,
  FONT_SIZE,
  FONT_WEIGHT,
  PALE_GREEN,
  RADIUS,
  SPACING,
  type ColorToken,
  type ColorValue,
  type FontSize,
  type FontWeight,
} from '../../theme';
import { Text } from './Text';

type Preset = {
  frame: ViewStyle;
  label: TextStyle & { color: ColorValue };
  /** How the button answers a press while the finger is down. */
  pressed?: ViewStyle;
  disabled: ViewStyle;
  hitSlop?: PressableProps['hitSlop'];
};

const centred: ViewStyle = { alignItems: 'center', justifyContent: 'center' };
const row: ViewStyle = { ...centred, flexDirection: 'row', gap: SPACING.sm };
const semibold = (fontSize: number, color: ColorValue) => ({
  fontSize,
  fontWeight: FONT_WEIGHT.semibold,
  color,
});
const dimmed: ViewStyle = { opacity: 0.5 };
/** The pair of side-by-side actions on a detail screen, filled or outlined. */
const greenEdged: ViewStyle = {
  ...row,
  minHeight: 48,
  paddingVertical: SPACING.md,
  paddingHorizontal: SPACING.lg,
  borderRadius: RADIUS.md,
  borderWidth: 1,
  borderColor: COLORS.primaryDark,
};

const PRESETS = {
  /** The full-width filled main button of forms and pages; pale green while disabled. */
  primary: {
    frame: {
      ...centred,
      minHeight: 52,
      borderRadius: RADIUS.md,
      paddingVertical: SPACING.md,
      paddingHorizontal: SPACING.lg,
      backgroundColor: COLORS.primaryDark,
    },
    label: semibold(FONT_SIZE.lg, COLORS.white),
    pressed: { opacity: 0.85 },
    disabled: { backgroundColor: PALE_GREEN },
  },
  /** A green button sized to its label, for a lone action on a plain screen. */
  compact: {
    frame: {
      backgroundColor: COLORS.primaryDark,
      borderRadius: RADIUS.md,
      paddingVertical: SPACING.md,
      paddingHorizontal: SPACING.xxl,
    },
    label: semibold(FONT_SIZE.lg, COLORS.white),
    disabled: dimmed,
  },
  /** Filled in green with a glyph and white text: "Call Now". */
  filled: {
    frame: { ...greenEdged, backgroundColor: COLORS.primaryDark },
    label: semibold(FONT_SIZE.md, COLORS.white),
    pressed: { opacity: 0.8 },
    disabled: dimmed,
  },
  /** Outlined in green with green text: "Directions", "View All Medicines". */
  outlined: {
    frame: { ...greenEdged, backgroundColor: COLORS.white },
    label: semibold(FONT_SIZE.md, COLORS.primaryDark),
    pressed: { opacity: 0.8 },
    disabled: dimmed,
  },
  /** Outlined in grey with dark text: "Continue with Google". */
  secondary: {
    frame: {
      ...row,
      minHeight: 52,
      borderWidth: 1,
      borderColor: COLORS.border,
      borderRadius: RADIUS.md,
    },
    label: semibold(FONT_SIZE.md, COLORS.text),
    pressed: { opacity: 0.7 },
    disabled: dimmed,
  },
  /** Red text on a pale red fill: "Sign Out". */
  danger: {
    frame: {
      ...row,
      paddingVertical: SPACING.lg,
      borderRadius: RADIUS.md,
      backgroundColor: COLORS.redLight,
    },
    label: semibold(FONT_SIZE.lg, COLORS.red),
    pressed: { opacity: 0.7 },
    disabled: dimmed,
  },
  /** A green word in running text ("Sign Up", "See All"); reaches a little past its text. */
  link: {
    frame: {},
    label: semibold(FONT_SIZE.sm, COLORS.primaryDark),
    disabled: dimmed,
    hitSlop: SPACING.sm,
  },
  /** A quiet grey line under a main button: "Skip", "Cancel". */
  quiet: {
    frame: { alignItems: 'center', paddingVertical: SPACING.sm },
    label: { fontSize: FONT_SIZE.md, color: COLORS.textSecondary },
    disabled: dimmed,
  },
} satisfies Record<string, Preset>;

export type ButtonPreset = keyof typeof PRESETS;

const FRAMES = StyleSheet.create(
  Object.fromEntries(Object.entries(PRESETS).map(([name, preset]) => [name, preset.frame])) as {
    [Name in ButtonPreset]: ViewStyle;
  },
);
const LABELS = StyleSheet.create(
  Object.fromEntries(Object.entries(PRESETS).map(([name, preset]) => [name, preset.label])) as {
    [Name in ButtonPreset]: TextStyle;
  },
);

type Props = {
  label: string;
  onPress: () => void;
  preset?: ButtonPreset;
  /** Disabled buttons ignore presses and say they are disabled. */
  disabled?: boolean;
  /** While busy the button shows a spinner, says so, and ignores presses. */
  busy?: boolean;
  /** A glyph before the label, drawn in the label's colour by the caller. */
  icon?: ReactNode;
  /** The label in another size, weight or colour of the theme (links set in running text). */
  size?: FontSize;
  weight?: FontWeight;
  color?: ColorToken;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The app's labelled buttons; glyph-only buttons are IconButton. */
export function Button({
  label,
  onPress,
  preset = 'primary',
  disabled,
  busy,
  icon,
  size,
  weight,
  color,
  style,
  testID,
}: Props) {
  const inactive = disabled || busy;
  const { pressed: pressedStyle, disabled: disabledStyle, hitSlop }: Preset = PRESETS[preset];
  const spinnerColor = PRESETS[preset].label.color;
  return (
    <Pressable
      role="button"
      // The name is the label on show; while the spinner stands in for it, the label is said instead.
      aria-label={busy ? label : undefined}
      aria-busy={busy}
      disabled={disabled}
      onPress={inactive ? undefined : onPress}
      hitSlop={hitSlop}
      testID={testID}
      style={({ pressed }) => [
        FRAMES[preset],
        disabled && disabledStyle,
        pressed && !inactive && pressedStyle,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={spinnerColor} aria-label={`${label} in progress`} />
      ) : (
        <>
          {icon}
          <Text
            style={[
              LABELS[preset],
              size && { fontSize: FONT_SIZE[size] },
              weight && { fontWeight: FONT_WEIGHT[weight] },
              color && { color: COLORS[color] },
            ]}
          >
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}
