import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { COLORS, PALE_GREEN, RADIUS, SPACING } from '../../theme';

type Props = {
  label: string;
  onPress: () => void;
  /** Disabled buttons turn pale green, ignore presses and say they are disabled. */
  disabled?: boolean;
  /** While busy the button shows a spinner, says so, and ignores presses. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The full-width filled main button of forms and pages. */
export function MainButton({ label, onPress, disabled, busy, style, testID }: Props) {
  const inactive = disabled || busy;
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-busy={busy}
      disabled={disabled}
      onPress={inactive ? undefined : onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: disabled ? PALE_GREEN : COLORS.primaryDark },
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={COLORS.white} aria-label={`${label} in progress`} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: RADIUS.md,
    paddingVertical: SPACING.md,
    paddingHorizontal: SPACING.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  label: { color: COLORS.white, fontSize: 16, fontWeight: '600' },
});
