import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { COLORS, RADIUS, SPACING } from '../../theme';
import { Icon } from '../../components/ui/Icon';
import { Text } from '../../components/ui/Text';

type Props = {
  /** The tile at the left, glyph or drawn text. */
  tile: ReactNode;
  label: string;
  sublabel?: string;
  /** Rows whose action is empty still press (and say they are buttons). */
  onPress?: () => void;
};

/**
 * An outlined white row: tile, label with an optional line under it, chevron at the right. The
 * row is named by its label and the line under it, as shown; the tile is a picture, left out.
 */
export function ChevronRow({ tile, label, sublabel, onPress }: Props) {
  return (
    <Pressable
      role="button"
      onPress={onPress ?? (() => undefined)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        {tile}
      </View>
      <View style={styles.texts}>
        <Text weight="medium">{label}</Text>
        {sublabel !== undefined && (
          <Text preset="caption" style={styles.sublabel}>
            {sublabel}
          </Text>
        )}
      </View>
      <Icon name="chevron-forward-outline" size={18} color={COLORS.textLight} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.white,
    marginBottom: SPACING.sm,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1 },
  sublabel: { marginTop: 2 },
});
