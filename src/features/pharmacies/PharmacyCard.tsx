/*
 * Draws one pharmacy as a single pressable card for Home's list. The whole card is the button and
 * passes its record to onOpen. The figures are worded by shared text helpers, the stock figure
 * also by the source's mode, and the badge takes its wording and its colour from separate inputs.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Pharmacy } from '../../data/types';
import { COLORS, SPACING, type BadgeColors } from '../../theme';
import { Badge } from '../../components/ui/Badge';
import { CARD_FRAME } from '../../components/ui/cardFrame';
import { ChevronBox } from '../../components/ui/ChevronBox';
import { Icon } from '../../components/ui/Icon';
import { Text } from '../../components/ui/Text';
import { storedDistanceText } from '../../i18n/numbers';
import { openStatusText } from './pharmacyTexts';
import { medicinesAvailableText } from './pharmacyCountTexts';
import { useSourceMode } from '../../source/source';

/**
 * Chosen by the record's isOpen, also when openLabel supplies the words.
 */
const OPEN: BadgeColors = { bg: COLORS.primaryLight, text: COLORS.primaryDark };
const CLOSED: BadgeColors = { bg: COLORS.redLight, text: COLORS.red };

type Props = {
  pharmacy: Pharmacy;
  /**
   * Gets the record back, so the parent can share one stable function among its cards and the memo
   * can skip those that did not change.
   */
  onOpen: (pharmacy: Pharmacy) => void;
  /** The open state's badge when it says more than open or closed ("Open 24/7"). */
  openLabel?: string;
};

/**
 * A pharmacy on the Home list: name, address, distance and stock figure, open or closed. The
 * card's texts name it, starting with the pharmacy's name, as they are shown.
 */
export const PharmacyCard = memo(function PharmacyCard({ pharmacy, onOpen, openLabel }: Props) {
  // A negative count means there is no figure to show: -1 leaves the text out, while 0 is a real
  // count and is shown.
  const { medicinesCount: count } = pharmacy;
  const mode = useSourceMode();
  // The badge falls back with ??, so a missing label gives the plain open or closed text. For
  // example, isOpen true with "Open 24/7" shows that label in the open colours, and isOpen false
  // with no label shows the closed text in red.
  return (
    <Pressable
      role="button"
      onPress={() => onOpen(pharmacy)}
      testID={`home-pharmacy-${pharmacy.id}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text preset="title">{pharmacy.name}</Text>
        <Text preset="caption" style={styles.address}>
          {pharmacy.address}
        </Text>
        <View style={styles.meta}>
          <Icon name="location-outline" size={14} color={COLORS.primaryDark} />
          <Text preset="caption" style={styles.metaText}>
            {storedDistanceText(pharmacy.distance)}
          </Text>
          {count >= 0 && (
            <Text preset="caption" style={styles.metaText}>
              {medicinesAvailableText(count, mode)}
            </Text>
          )}
        </View>
        <Badge
          label={openLabel ?? openStatusText(pharmacy.isOpen)}
          colors={pharmacy.isOpen ? OPEN : CLOSED}
          style={styles.status}
          testID="status"
        />
      </View>
      <ChevronBox />
    </Pressable>
  );
});

/**
 * The shared frame is spread first, so a key set below it wins. The texts take the free width,
 * which keeps the chevron at the card's end.
 */
const styles = StyleSheet.create({
  card: {
    ...CARD_FRAME,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.lg,
  },
  pressed: { backgroundColor: COLORS.primaryExtraLight },
  texts: { flex: 1 },
  address: { marginTop: SPACING.xs },
  meta: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs, marginTop: SPACING.sm },
  metaText: { marginEnd: SPACING.sm },
  status: { marginTop: SPACING.sm },
});
