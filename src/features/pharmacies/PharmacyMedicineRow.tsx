import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PharmacyMedicine } from '../../data/types';
import { COLORS, SPACING, type BadgeColors } from '../../theme';
import { Badge } from '../../components/ui/Badge';

type Props = { medicine: PharmacyMedicine; stockColors: BadgeColors };

/** One medicine a pharmacy holds: name and category, price and stock label. Not a control. */
export const PharmacyMedicineRow = memo(function PharmacyMedicineRow({
  medicine,
  stockColors,
}: Props) {
  return (
    <View style={styles.row} testID={`medicine-row-${medicine.id}`}>
      <View style={styles.texts}>
        <Text style={styles.name}>{medicine.name}</Text>
        <Text style={styles.category}>{medicine.category}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.price}>{`${medicine.price} DZD`}</Text>
        <Badge label={medicine.stock} colors={stockColors} style={styles.badge} />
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
  name: { fontSize: 15, fontWeight: '600', color: COLORS.text },
  category: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  right: { alignItems: 'flex-end' },
  price: { fontSize: 15, fontWeight: '700', color: COLORS.primaryDark },
  badge: { alignSelf: 'flex-end', marginTop: SPACING.xs },
});
