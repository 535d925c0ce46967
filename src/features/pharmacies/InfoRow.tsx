import { StyleSheet, View } from 'react-native';

import { COLORS, RADIUS, SPACING } from '../../theme';
import { Icon, type IoniconName } from '../../components/ui/Icon';
import { IconTile } from '../../components/ui/IconTile';
import { Text } from '../../components/ui/Text';

type Props = {
  icon: IoniconName;
  label: string;
  /** One line per entry. */
  lines: readonly string[];
  /** Draws the thin line that parts this row from the one above. */
  divided?: boolean;
};

/** A row of the light green information card: glyph tile, label, value lines. */
export function InfoRow({ icon, label, lines, divided }: Props) {
  return (
    <View style={[styles.row, divided && styles.divided]}>
      <IconTile color={COLORS.primaryLight} size={36} radius={RADIUS.sm}>
        <Icon name={icon} size={18} color={COLORS.primaryDark} />
      </IconTile>
      <View style={styles.texts}>
        <Text preset="caption" size="2xs">
          {label}
        </Text>
        {lines.map((line, index) => (
          <Text key={index} style={styles.value}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: SPACING.md,
    paddingVertical: SPACING.md,
  },
  divided: { borderTopWidth: 1, borderTopColor: COLORS.primaryLight },
  texts: { flex: 1 },
  value: { marginTop: 2 },
});
