import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PharmacyMedicine } from '../../data/types';
import { COLORS, SPACING, type BadgeColors } from '../../theme';
import { Badge } from '../../components/ui/Badge';
import { Text } from '../../components/ui/Text';
import { storedLabel } from '../../i18n/storedLabels';
import { priceText } from '../../i18n/texts';
import { useLive } from '../../source/source';

type Props = { medicine: PharmacyMedicine; stockColors: BadgeColors };

/** One medicine a pharmacy holds: name and category, price and stock label. Not a control. */
export const PharmacyMedicineRow = memo(function PharmacyMedicineRow({
  medicine,
  stockColors,
}: Props) {
  const live = useLive();
  const { confirmedAt } = medicine;
  return (
    <View style={styles.row} testID={`medicine-row-${medicine.id}`}>
      <View style={styles.texts}>
        <Text weight="semibold">{medicine.name}</Text>
        <Text preset="caption" style={styles.category}>
          {medicine.category}
        </Text>
      </View>
      <View style={styles.right}>
        <Text preset="bold" color="primaryDark">
          {priceText(medicine.price)}
        </Text>
        <Badge label={storedLabel(medicine.stock)} colors={stockColors} style={styles.badge} />
        {live && confirmedAt !== undefined && <live.FreshnessLine confirmedAt={confirmedAt} />}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    paddingVertical: SPACING.md,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  texts: { flex: 1 },
  category: { marginTop: 2 },
  right: { alignItems: 'flex-end' },
  badge: { alignSelf: 'flex-end', marginTop: SPACING.xs },
});
