import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PharmacyMedicine } from '../../data/types';
import { COLORS, SPACING, type BadgeColors } from '../../theme';
import { Badge } from '../../components/ui/Badge';
import { Text } from '../../components/ui/Text';
import { contentText, medicineNameText } from '../../i18n/content';
import { storedLabel } from '../../i18n/storedLabels';
import { useSourceMode } from '../../source/source';
import { priceText } from '../../i18n/texts';

type Props = {
  medicine: PharmacyMedicine;
  stockColors: BadgeColors;
  /** Under the stock label: how fresh it is, where that is known. */
  children?: ReactNode;
};

/** One medicine a pharmacy holds: name and category, price and stock label. Not a control. */
export const PharmacyMedicineRow = memo(function PharmacyMedicineRow({
  medicine,
  stockColors,
  children,
}: Props) {
  // The service's prices group their thousands in English too; the seed's keep their form.
  const live = useSourceMode() === 'live';
  return (
    <View style={styles.row} testID={`medicine-row-${medicine.id}`}>
      <View style={styles.texts}>
        <Text weight="semibold">{medicineNameText(medicine.name)}</Text>
        <Text preset="caption" style={styles.category}>
          {contentText(medicine.category)}
        </Text>
      </View>
      <View style={styles.right}>
        <Text preset="bold" color="primaryDark">
          {priceText(medicine.price, live)}
        </Text>
        <Badge label={storedLabel(medicine.stock)} colors={stockColors} style={styles.badge} />
        {children}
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
