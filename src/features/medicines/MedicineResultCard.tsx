import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import type { Medicine } from '../../data/types';
import { COLORS, RADIUS, SPACING, type BadgeColors } from '../../theme';
import { Badge } from '../../components/ui/Badge';
import { Button } from '../../components/ui/Button';
import { CARD_FRAME } from '../../components/ui/cardFrame';
import { ChevronBox } from '../../components/ui/ChevronBox';
import { Text } from '../../components/ui/Text';
import { contentText, medicineNameText } from '../../i18n/content';
import { storedLabel } from '../../i18n/storedLabels';
import { pharmacyCountText } from './pharmacyCountText';
import { useSetAlert, useSourceMode } from '../../source/source';

type Props = {
  medicine: Medicine;
  tagColors: BadgeColors;
  onOpen: (medicine: Medicine) => void;
  onSetAlert: () => void;
};

/**
 * A search result: name, category, availability badge, and the pharmacy count or, when it is
 * out of stock, a "Set Alert" button. The card's open-target lies under its content as a sibling
 * of that button, so a tap on the button sets an alert alone and a tap anywhere else opens the
 * medicine.
 */
export const MedicineResultCard = memo(function MedicineResultCard({
  medicine,
  tagColors,
  onOpen,
  onSetAlert,
}: Props) {
  const tag = medicine.tags[0];
  // Where the source can, "Set Alert" sets the alert right from the result.
  const setAlert = useSetAlert();
  const mode = useSourceMode();
  const name = medicineNameText(medicine.name);
  return (
    <View style={styles.card} testID="medicine-result">
      <Pressable
        role="button"
        aria-label={name}
        onPress={() => onOpen(medicine)}
        style={({ pressed }) => [StyleSheet.absoluteFill, styles.open, pressed && styles.pressed]}
      />
      <View style={styles.content}>
        <View style={styles.texts}>
          <View style={styles.passThrough}>
            <Text preset="title">{name}</Text>
            <Text preset="caption" style={styles.category}>
              {contentText(medicine.category)}
            </Text>
          </View>
          <View style={styles.row}>
            <View style={styles.passThrough}>
              <Badge label={storedLabel(tag ?? '')} colors={tagColors} />
            </View>
            {tag === 'Out of Stock' ? (
              <Button
                preset="link"
                label={t({ id: 'search.setAlert', message: 'Set Alert' })}
                size="xs"
                onPress={setAlert ? () => void setAlert(medicine) : onSetAlert}
              />
            ) : medicine.pharmaciesCount < 0 ? null : (
              // A count the service does not give (-1) is left out.
              <Text preset="caption" style={styles.passThrough}>
                {pharmacyCountText(medicine.pharmaciesCount, mode)}
              </Text>
            )}
          </View>
        </View>
        <View style={styles.passThrough}>
          <ChevronBox />
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: CARD_FRAME,
  // Rounded inside the border rather than clipped by the card, so the keyboard's focus ring
  // around the open-target shows in full.
  open: { borderRadius: RADIUS.md - 1 },
  pressed: { backgroundColor: COLORS.primaryExtraLight },
  // Taps on the texts fall through to the open-target beneath.
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.lg,
    pointerEvents: 'box-none',
  },
  texts: { flex: 1, pointerEvents: 'box-none' },
  passThrough: { pointerEvents: 'none' },
  category: { marginTop: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    marginTop: SPACING.sm,
    pointerEvents: 'box-none',
  },
});
