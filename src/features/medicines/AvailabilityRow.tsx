import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PharmacyAvailability } from '../../data/types';
import { COLORS, SPACING, type BadgeColors } from '../../theme';
import { Badge } from '../../components/ui/Badge';
import { CARD_FRAME } from '../../components/ui/cardFrame';
import { CallButton } from '../../components/ui/IconButton';

type Props = {
  offer: PharmacyAvailability;
  stockColors: BadgeColors;
  onCall: (offer: PharmacyAvailability) => void;
  testID?: string;
};

/** One pharmacy that holds a medicine: name, distance, price and stock, and its call button. */
export const AvailabilityRow = memo(function AvailabilityRow({
  offer,
  stockColors,
  onCall,
  testID,
}: Props) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.texts}>
        <Text style={styles.name}>{offer.pharmacyName}</Text>
        <Text style={styles.distance}>{`${offer.distance} away`}</Text>
        <View style={styles.priceLine}>
          <Text style={styles.price}>{`${offer.price} DZD`}</Text>
          <Badge label={offer.stock} colors={stockColors} />
        </View>
      </View>
      <CallButton name={offer.pharmacyName} onPress={() => onCall(offer)} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    ...CARD_FRAME,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.lg,
  },
  texts: { flex: 1 },
  name: { fontSize: 15, fontWeight: '700', color: COLORS.text },
  distance: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  priceLine: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, marginTop: SPACING.sm },
  price: { fontSize: 15, fontWeight: '700', color: COLORS.primaryDark },
});
