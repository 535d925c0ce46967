/*
 * Lays out one pharmacy of the on-duty list inside CallableCard, which receives the name and the
 * open and call actions. The card holds no state: the record, the duty label and the highlight
 * come in as props, and both actions hand the same record back to the caller.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import type { Pharmacy } from '../../data/types';
import { COLORS, SPACING, type BadgeColors } from '../../theme';
import { Badge } from '../../components/ui/Badge';
import { CallableCard } from './CallableCard';
import { Icon } from '../../components/ui/Icon';
import { Text } from '../../components/ui/Text';
import { distanceAwayText } from '../../i18n/texts';
import { onDutyText } from './pharmacyTexts';

/**
 * Shared by the three forms of the badge, which differ in wording and weight but not in colour.
 */
const DUTY: BadgeColors = { bg: COLORS.blueLight, text: COLORS.blue };

type Props = {
  pharmacy: Pharmacy;
  /** What the badge says of its duty, when the list knows ("Night duty, until 08:00"). */
  dutyLabel?: string;
  /**
   * Decided by the list, not by the record: the on-duty screen sets it for the first row.
   */
  highlighted: boolean;
  /**
   * Takes the pharmacy as an argument so that the parent can pass one stable function to all its
   * cards and the memo holds.
   */
  onOpen: (pharmacy: Pharmacy) => void;
  onCall: (pharmacy: Pharmacy) => void;
};

/**
 * A card of the on-duty list: name with its badge (the duty it is on, or else "24/7" or
 * "On-Duty"), address, distance.
 */
export const OnDutyCard = memo(function OnDutyCard({
  pharmacy,
  dutyLabel,
  highlighted,
  onOpen,
  onCall,
}: Props) {
  // The badge takes the first case that fits. With dutyLabel "Night duty, until 08:00" that text
  // wins even if is24 is true; without a label, is24 true gives "24/7", and is24 false gives the
  // plain on-duty text, not bold. The test is against undefined, so an empty label would still
  // count as one.
  return (
    <CallableCard
      name={pharmacy.name}
      onOpen={() => onOpen(pharmacy)}
      onCall={() => onCall(pharmacy)}
      highlighted={highlighted}
      testID={`on-duty-card-${pharmacy.id}`}
    >
      <View style={styles.nameRow}>
        <Text preset="title" style={styles.name}>
          {pharmacy.name}
        </Text>
        {dutyLabel !== undefined ? (
          <Badge label={dutyLabel} colors={DUTY} bold testID="duty-label" />
        ) : pharmacy.is24 ? (
          <Badge label={t({ id: 'pharmacy.allDay', message: '24/7' })} colors={DUTY} bold />
        ) : (
          <Badge label={onDutyText()} colors={DUTY} />
        )}
      </View>
      <Text preset="caption" style={styles.address}>
        {pharmacy.address}
      </Text>
      <View style={styles.distanceLine}>
        <Icon name="location-outline" size={14} color={COLORS.primaryDark} />
        <Text preset="caption">{distanceAwayText(pharmacy.distance)}</Text>
      </View>
    </CallableCard>
  );
});

/**
 * The name may shrink and the row may wrap, so a long name breaks over lines or sends the badge
 * below it, not out of the card.
 */
const styles = StyleSheet.create({
  nameRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: SPACING.sm },
  name: { flexShrink: 1 },
  address: { marginTop: SPACING.xs },
  distanceLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    marginTop: SPACING.sm,
  },
});
