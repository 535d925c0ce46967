import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS, NEUTRAL_GREY, RADIUS } from '../../theme';
import { Icon, type IoniconName } from './Icon';

type Props = {
  icon: IoniconName;
  /** What a screen reader says; the button shows only its glyph. */
  label: string;
  onPress: () => void;
  color?: string;
  /** Fill of the square; none for a clear one. */
  fill?: string;
  /** Outline colour, for the outlined squares of the headers. */
  outline?: string;
  size?: number;
  iconSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A square button that shows one glyph: back arrows, call buttons, header actions. */
export function IconButton({
  icon,
  label,
  onPress,
  color = COLORS.text,
  fill,
  outline,
  size = 40,
  iconSize = 20,
  style,
  testID,
}: Props) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { width: size, height: size, backgroundColor: fill },
        outline !== undefined && { borderWidth: 1, borderColor: outline },
        pressed && styles.pressed,
        style,
      ]}
    >
      <Icon name={icon} size={iconSize} color={color} />
    </Pressable>
  );
}

/** The back arrow on its light grey tile. */
export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton icon="arrow-back-outline" label="Back" onPress={onPress} fill={NEUTRAL_GREY} />
  );
}

/** The square green call button of pharmacy cards and rows. */
export function CallButton({ name, onPress }: { name: string; onPress: () => void }) {
  return (
    <IconButton
      icon="call-outline"
      label={`Call ${name}`}
      onPress={onPress}
      color={COLORS.white}
      fill={COLORS.primaryDark}
    />
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: RADIUS.md, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
