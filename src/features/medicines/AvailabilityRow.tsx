import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PharmacyAvailability } from '../../data/types';
import { SPACING, type BadgeColors } from '../../theme';
import { Badge } from '../../components/ui/Badge';
import { CARD_FRAME } from '../../components/ui/cardFrame';
import { CallButton } from '../../components/ui/IconButton';
import { Text } from '../../components/ui/Text';
import { storedLabel } from '../../i18n/storedLabels';
import { useSourceMode } from '../../source/source';
import { distanceAwayText, priceText } from '../../i18n/texts';

type Props = {
  offer: PharmacyAvailability;
  stockColors: BadgeColors;
  onCall: (offer: PharmacyAvailability) => void;
  testID?: string;
  /** The distance line, when it is not the stored distance "away". */
  away?: string;
  /** Lines under the price, such as how fresh the level is. */
  children?: ReactNode;
};

/** One pharmacy that holds a medicine: name, distance, price and stock, and its call button. */
export const AvailabilityRow = memo(function AvailabilityRow({
  offer,
  stockColors,
  onCall,
  testID,
  away,
  children,
}: Props) {
  // The service's prices group their thousands in English too; the seed's keep their form.
  const live = useSourceMode() === 'live';
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.texts}>
        <Text preset="bold">{offer.pharmacyName}</Text>
        <Text preset="caption" style={styles.distance}>
          {away ?? distanceAwayText(offer.distance)}
        </Text>
        <View style={styles.priceLine}>
          <Text preset="bold" color="primaryDark">
            {priceText(offer.price, live)}
          </Text>
          <Badge label={storedLabel(offer.stock)} colors={stockColors} />
        </View>
        {children}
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
  distance: { marginTop: 2 },
  priceLine: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, marginTop: SPACING.sm },
});
