/*
 * Draws one pharmacy as a card of a list, from the record and the callbacks its parent passes. The
 * card shell gets the name and the press handlers, with the record already bound to them; inside
 * go the name row, the address, a line of distance and medicine count, and the open or closed
 * badge. The source mode, read through a hook, is used here only for the wording of the count.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Pharmacy } from '../../data/types';
import { COLORS, SPACING, type BadgeColors } from '../../theme';
import { Badge } from '../../components/ui/Badge';
import { CallableCard } from './CallableCard';
import { Icon } from '../../components/ui/Icon';
import { Text } from '../../components/ui/Text';
import { storedDistanceText } from '../../i18n/numbers';
import { onDutyText, openStatusText } from './pharmacyTexts';
import { medicineCountText } from './pharmacyCountTexts';
import { useSourceMode } from '../../source/source';

const ON_DUTY: BadgeColors = { bg: COLORS.blueLight, text: COLORS.blue };
const OPEN: BadgeColors = { bg: COLORS.primaryLight, text: COLORS.primaryDark };
/**
 * The colours follow pharmacy.isOpen even when openLabel replaces the text, so a label passed for
 * a closed pharmacy still shows in red.
 */
const CLOSED: BadgeColors = { bg: COLORS.redLight, text: COLORS.red };

type Props = {
  pharmacy: Pharmacy;
  /**
   * Both callbacks receive the record, so a parent can hand the same two functions to every card.
   * memo compares props by reference: a function made anew on each parent render would redraw the
   * card each time.
   */
  onOpen: (pharmacy: Pharmacy) => void;
  onCall: (pharmacy: Pharmacy) => void;
  /** The open state's badge when it says more than open or closed ("Open 24/7"). */
  openLabel?: string;
};

/** A card of the Pharmacies list: name, address, distance and medicines, open or closed. */
export const PharmacyListCard = memo(function PharmacyListCard({
  pharmacy,
  onOpen,
  onCall,
  openLabel,
}: Props) {
  // A count of 0 is shown; a negative one drops both the dot and the count, leaving the distance
  // alone on its line.
  const { medicinesCount: count } = pharmacy;
  // For a count of 1 the English text reads "1 medicines" in seed mode and "1 medicine" otherwise.
  const mode = useSourceMode();
  return (
    <CallableCard
      name={pharmacy.name}
      onOpen={() => onOpen(pharmacy)}
      onCall={() => onCall(pharmacy)}
      testID={`pharmacy-card-${pharmacy.id}`}
    >
      <View style={styles.nameRow}>
        <Text preset="title" style={styles.name}>
          {pharmacy.name}
        </Text>
        {pharmacy.isOnDuty && <Badge label={onDutyText()} colors={ON_DUTY} />}
      </View>
      <Text preset="caption" style={styles.address}>
        {pharmacy.address}
      </Text>
      <View style={styles.detailLine}>
        <Icon name="location-outline" size={14} color={COLORS.primaryDark} />
        <Text preset="caption">{storedDistanceText(pharmacy.distance)}</Text>
        {count >= 0 && (
          <>
            <Text preset="caption" color="textLight" style={styles.separator} aria-hidden>
              •
            </Text>
            <Text preset="caption" weight="semibold" color="primaryDark">
              {medicineCountText(count, mode)}
            </Text>
          </>
        )}
      </View>
      <Badge
        label={openLabel ?? openStatusText(pharmacy.isOpen)}
        colors={pharmacy.isOpen ? OPEN : CLOSED}
        style={styles.status}
      />
    </CallableCard>
  );
});

const styles = StyleSheet.create({
  nameRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: SPACING.sm },
  name: { flexShrink: 1 },
  address: { marginTop: SPACING.xs },
  detailLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    marginTop: SPACING.sm,
  },
  separator: { marginHorizontal: SPACING.xs },
  status: { marginTop: SPACING.sm },
});
