/*
 * Draws the strip under an alert card's top row in one of three forms, picked by `panel`. The
 * caller decides which form applies; the component keeps no state and does not compare `panel`
 * with the alert's own status. Wording that comes from the alert passes through contentText or
 * foundAtText, and such a line is left out when its field is undefined.
 */
import { StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import type { MedicineAlert } from '../../data/types';
import { COLORS, NEUTRAL_GREY, RADIUS, SPACING } from '../../theme';
import { Button } from '../../components/ui/Button';
import { Icon } from '../../components/ui/Icon';
import { Text } from '../../components/ui/Text';
import { contentText, foundAtText } from '../../i18n/content';

/** The panel under an alert card's top row; `null` when the card shows none. */
export type StatusPanel = 'searching' | 'available' | 'paused' | null;

type Props = {
  /**
   * With `null` excluded, the caller has to skip the component itself when no panel applies.
   */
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
        <Text preset="caption" style={styles.lines}>
          <Text preset="inline" weight="bold" color="text">
            {t({ id: 'alerts.status', message: 'Status: ' })}
          </Text>
          {t({ id: 'alerts.searching', message: 'Searching...' })}{' '}
        </Text>
        {alert.statusMessage !== undefined && (
          <Text preset="caption" style={styles.lines}>
            {contentText(alert.statusMessage)}
          </Text>
        )}
      </View>
    );
  }
  // The one form with an action, so the only one that uses `onViewDetails`. It reads `foundAt` and
  // ignores `statusMessage`, while the other two forms do the reverse.
  if (panel === 'available') {
    return (
      <View style={[styles.panel, styles.available]}>
        <View style={styles.foundLine}>
          <Icon name="checkmark-outline" size={16} color={COLORS.primaryDark} />
          <Text preset="secondary" weight="bold" color="primaryDark">
            {t({ id: 'alerts.availableNow', message: ' Available Now!' })}
          </Text>
        </View>
        {alert.foundAt !== undefined && (
          <Text preset="caption" style={styles.lines}>
            {foundAtText(alert.foundAt)}
          </Text>
        )}
        <Button
          preset="link"
          label={t({ id: 'alerts.viewDetails', message: 'View Details →' })}
          size="xs"
          color="blue"
          onPress={onViewDetails}
          style={styles.link}
        />
      </View>
    );
  }
  // Only 'paused' is left here, which is why it isn't tested. A new member of StatusPanel would
  // also land in this branch with no type error, so give it its own test above.
  return (
    <View style={[styles.panel, styles.paused]}>
      {alert.statusMessage !== undefined && (
        <Text preset="caption" style={styles.lines}>
          {contentText(alert.statusMessage)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginTop: SPACING.md, padding: SPACING.md, borderRadius: RADIUS.sm, gap: SPACING.xs },
  searching: { backgroundColor: COLORS.primaryExtraLight },
  available: { backgroundColor: COLORS.blueLight, borderWidth: 1, borderColor: COLORS.blue },
  paused: { backgroundColor: NEUTRAL_GREY },
  lines: { lineHeight: 18 },
  foundLine: { flexDirection: 'row', alignItems: 'center' },
  link: { alignSelf: 'flex-start', marginTop: SPACING.xs },
});
