import { StyleSheet, View } from 'react-native';

import { COLORS, SPACING } from '../../theme';
import { Icon, type IoniconName } from '../../components/ui/Icon';
import { IconTile } from '../../components/ui/IconTile';
import { Text } from '../../components/ui/Text';
import { ThemedSwitch } from '../../components/ui/ThemedSwitch';

type Props = {
  icon: IoniconName;
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** Draws the thin line that parts this row from the one above. */
  divided?: boolean;
};

/** A row of a settings card: glyph tile, label, and its switch at the right. */
export function SwitchRow({ icon, label, value, onValueChange, divided }: Props) {
  return (
    <View style={[styles.row, divided && styles.divided]}>
      <IconTile color={COLORS.primaryExtraLight}>
        <Icon name={icon} color={COLORS.primaryDark} />
      </IconTile>
      <Text weight="medium" style={styles.label}>
        {label}
      </Text>
      <ThemedSwitch value={value} onValueChange={onValueChange} label={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.md,
    backgroundColor: COLORS.white,
  },
  divided: { borderTopWidth: 1, borderTopColor: COLORS.border },
  label: { flex: 1 },
});
