import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS, RADIUS, SPACING } from '../../theme';

type Props = {
  label: string;
  onPress: () => void;
  /** Filled in green with white text, or outlined in green with green text. */
  variant: 'filled' | 'outlined';
  /** A glyph before the label, drawn in the label's colour by the caller. */
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** A rounded button with a label and an optional glyph: the "Call Now" / "Directions" pair. */
export function ActionButton({ label, onPress, variant, icon, style }: Props) {
  const filled = variant === 'filled';
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        filled ? styles.filled : styles.outlined,
        pressed && styles.pressed,
        style,
      ]}
    >
      {icon}
      <Text style={[styles.label, { color: filled ? COLORS.white : COLORS.primaryDark }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    minHeight: 48,
    paddingVertical: SPACING.md,
    paddingHorizontal: SPACING.lg,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.primaryDark,
  },
  filled: { backgroundColor: COLORS.primaryDark },
  outlined: { backgroundColor: COLORS.white },
  pressed: { opacity: 0.8 },
  label: { fontSize: 15, fontWeight: '600' },
});
