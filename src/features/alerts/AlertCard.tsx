/*
 * Draws one alert as a card, with the switch at the top and an optional status panel below. It
 * holds no state: whether the alert is on and which panel applies come from the caller, and
 * presses go back through the two callbacks.
 */
import { StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import type { MedicineAlert } from '../../data/types';
import { COLORS, RADIUS, SPACING } from '../../theme';
import { AlertStatusPanel, type StatusPanel } from './AlertStatusPanel';
import { Icon } from '../../components/ui/Icon';
import { IconTile } from '../../components/ui/IconTile';
import { Text } from '../../components/ui/Text';
import { ThemedSwitch } from '../../components/ui/ThemedSwitch';
import { contentText, medicineNameText } from '../../i18n/content';

type Props = {
  alert: MedicineAlert;
  on: boolean;
  /**
   * Null leaves the panel out, so the card is its top row alone.
   */
  panel: StatusPanel;
  /**
   * Takes no argument: the switch's new value is dropped, and the caller has to flip its own
   * state.
   */
  onToggle: () => void;
  onViewDetails: () => void;
};

/**
 * Names the medicine in the switch's label, so that the switches of several cards can be told
 * apart when read aloud.
 */
function alertSwitchLabel(medicine: string): string {
  return t({ id: 'alerts.switch', message: `${medicine} alert` });
}

/** One medicine alert: its bell, name and age, its switch, and the panel its state calls for. */
export function AlertCard({ alert, on, panel, onToggle, onViewDetails }: Props) {
  // Resolved once, so the title and the switch's label carry the same name.
  const name = medicineNameText(alert.medicineName);
  return (
    <View style={styles.card} testID={`alert-card-${alert.id}`}>
      <View style={styles.top}>
        <IconTile color={COLORS.primaryExtraLight} size={44} radius={RADIUS.md}>
          <Icon
            name="notifications-outline"
            size={22}
            color={on ? COLORS.primaryDark : COLORS.textLight}
          />
        </IconTile>
        <View style={styles.texts}>
          <Text preset="title">{name}</Text>
          <Text preset="caption" style={styles.age}>
            {contentText(alert.createdAgo)}
          </Text>
        </View>
        <ThemedSwitch value={on} onValueChange={onToggle} label={alertSwitchLabel(name)} />
      </View>
      {panel !== null && (
        <AlertStatusPanel panel={panel} alert={alert} onViewDetails={onViewDetails} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: SPACING.lg,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: COLORS.primaryLight,
    backgroundColor: COLORS.white,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
  texts: { flex: 1 },
  age: { marginTop: 2 },
});
