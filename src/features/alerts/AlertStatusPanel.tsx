import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MedicineAlert } from '../../data/types';
import { COLORS, NEUTRAL_GREY, RADIUS, SPACING } from '../../theme';
import { Icon } from '../../components/ui/Icon';

/** The panel under an alert card's top row; `null` when the card shows none. */
export type StatusPanel = 'searching' | 'available' | 'paused' | null;

type Props = {
  panel: Exclude<StatusPanel, null>;
  alert: MedicineAlert;
  /** "View Details →" of a found medicine. */
  onViewDetails: () => void;
};

/** The state of one alert under its card's top row: still searching, found, or paused. */
export function AlertStatusPanel({ panel, alert, onViewDetails }: Props) {
  if (panel === 'searching') {
    return (
      <View style={[styles.panel, styles.searching]}>
        <Text style={styles.secondary}>
          <Text style={styles.strong}>Status: </Text>
          Searching...
        </Text>
        {alert.statusMessage !== undefined && (
          <Text style={styles.secondary}>{alert.statusMessage}</Text>
        )}
      </View>
    );
  }
  if (panel === 'available') {
    return (
      <View style={[styles.panel, styles.available]}>
        <View style={styles.foundLine}>
          <Icon name="checkmark-outline" size={16} color={COLORS.primaryDark} />
          <Text style={styles.found}> Available Now!</Text>
        </View>
        {alert.foundAt !== undefined && <Text style={styles.secondary}>{alert.foundAt}</Text>}
        <Pressable role="button" onPress={onViewDetails} style={styles.link} hitSlop={SPACING.sm}>
          <Text style={styles.linkText}>View Details →</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={[styles.panel, styles.paused]}>
      {alert.statusMessage !== undefined && (
        <Text style={styles.secondary}>{alert.statusMessage}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginTop: SPACING.md, padding: SPACING.md, borderRadius: RADIUS.sm, gap: SPACING.xs },
  searching: { backgroundColor: COLORS.primaryExtraLight },
  available: { backgroundColor: COLORS.blueLight, borderWidth: 1, borderColor: COLORS.blue },
  paused: { backgroundColor: NEUTRAL_GREY },
  strong: { fontWeight: '700', color: COLORS.text },
  secondary: { fontSize: 13, lineHeight: 18, color: COLORS.textSecondary },
  foundLine: { flexDirection: 'row', alignItems: 'center' },
  found: { fontSize: 14, fontWeight: '700', color: COLORS.primaryDark },
  link: { alignSelf: 'flex-start', marginTop: SPACING.xs },
  linkText: { fontSize: 13, fontWeight: '600', color: COLORS.blue },
});
