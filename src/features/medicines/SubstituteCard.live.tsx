import { Pressable, StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { CARD_FRAME } from '../../components/ui/cardFrame';
import { ChevronBox } from '../../components/ui/ChevronBox';
import { Text } from '../../components/ui/Text';
import type { Substitute } from '../../data/live/medicineMapping';
import { distanceText } from '../../i18n/numbers';
import { isolated } from '../../i18n/texts';
import { COLORS, SPACING } from '../../theme';

type Props = { substitute: Substitute; onOpen: () => void };

/**
 * A substitute in stock: its name, category and nearest pharmacy. The button lies under the
 * texts and is named by the medicine alone, as on Search's cards; the texts let every tap
 * through to it.
 */
export function SubstituteCard({ substitute, onOpen }: Props) {
  return (
    <View style={styles.card}>
      <Pressable
        role="button"
        aria-label={substitute.name}
        onPress={onOpen}
        style={({ pressed }) => [StyleSheet.absoluteFill, styles.button, pressed && styles.pressed]}
      />
      <View style={[styles.texts, styles.passThrough]}>
        <Text preset="bold">{substitute.name}</Text>
        <Text preset="caption">{substitute.category}</Text>
        <NearestLine substitute={substitute} />
      </View>
      <View style={styles.passThrough}>
        <ChevronBox />
      </View>
    </View>
  );
}

/** How far the nearest pharmacy holding a substitute is; nothing when that is not known. */
function NearestLine({ substitute }: { substitute: Substitute }) {
  if (substitute.distanceMeters === null) return null;
  const distance = isolated(distanceText(substitute.distanceMeters));
  return (
    <Text preset="caption" color="primaryDark">
      {t({ id: 'live.substitutes.nearest', message: `Nearest: ${distance} away` })}
    </Text>
  );
}

const styles = StyleSheet.create({
  card: {
    ...CARD_FRAME,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.lg,
  },
  button: { borderRadius: CARD_FRAME.borderRadius },
  pressed: { backgroundColor: COLORS.primaryExtraLight },
  texts: { flex: 1 },
  passThrough: { pointerEvents: 'none' },
});
