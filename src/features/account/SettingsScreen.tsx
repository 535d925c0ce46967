import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ChevronRow } from './ChevronRow';
import { Icon } from '../../components/ui/Icon';
import { IconTile } from '../../components/ui/IconTile';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { Text } from '../../components/ui/Text';
import { SectionLabel } from './SectionLabel';
import { SwitchRow } from './SwitchRow';
import type { ProfileStackScreenProps } from '../../navigation/types';
import { COLORS, RADIUS, SPACING } from '../../theme';

const noAction = () => undefined;

export function SettingsScreen({ navigation }: ProfileStackScreenProps<'Settings'>) {
  // Local to this visit: nothing reads or keeps them.
  const [medicineAlertsOn, setMedicineAlertsOn] = useState(true);
  const [onDutyUpdatesOn, setOnDutyUpdatesOn] = useState(true);
  const [emailNotificationsOn, setEmailNotificationsOn] = useState(false);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Settings" onBack={goBack} />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <SectionLabel>PREFERENCES</SectionLabel>
        <ChevronRow
          tile={
            <IconTile color={COLORS.primaryExtraLight}>
              <Text preset="bold" color="primaryDark">
                Aℤ
              </Text>
            </IconTile>
          }
          label="Language"
          sublabel="English"
          onPress={noAction}
        />
        <ChevronRow
          tile={
            <IconTile color={COLORS.primaryExtraLight}>
              <Icon name="location-outline" color={COLORS.primaryDark} />
            </IconTile>
          }
          label="Location"
          sublabel="Algiers, Algeria"
          onPress={noAction}
        />

        <SectionLabel>NOTIFICATIONS</SectionLabel>
        <View style={styles.card}>
          <SwitchRow
            icon="notifications-outline"
            label="Medicine Alerts"
            value={medicineAlertsOn}
            onValueChange={setMedicineAlertsOn}
          />
          <SwitchRow
            icon="time-outline"
            label="On-Duty Updates"
            value={onDutyUpdatesOn}
            onValueChange={setOnDutyUpdatesOn}
            divided
          />
          <SwitchRow
            icon="mail-outline"
            label="Email Notifications"
            value={emailNotificationsOn}
            onValueChange={setEmailNotificationsOn}
            divided
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  content: { paddingHorizontal: SPACING.lg, paddingBottom: SPACING.xxxl },
  card: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    overflow: 'hidden',
  },
});
