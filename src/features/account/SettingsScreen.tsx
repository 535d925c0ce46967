/*
 * Draws the settings page: a header with a way back, two preference rows, and the notification
 * switches. The switches come from one of two places, chosen at render. When the current source
 * supplies a SettingsNotifications component, that component takes over the whole section;
 * otherwise three switches backed by this screen's own state are drawn. The preference rows show
 * values but do nothing when pressed.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { ChevronRow } from './ChevronRow';
import { Icon } from '../../components/ui/Icon';
import { IconTile } from '../../components/ui/IconTile';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { Text } from '../../components/ui/Text';
import { SectionLabel } from './SectionLabel';
import { SwitchRow } from './SwitchRow';
import type { ProfileStackScreenProps } from '../../navigation/types';
import { COLORS, RADIUS, SPACING } from '../../theme';
import { currentLanguage } from '../../i18n/i18n';
import { LANGUAGE_NAMES } from '../../i18n/languages';
import { useSource } from '../../source/source';

/**
 * Given to the language and location rows, whose onPress has to be something; pressing them has no
 * effect.
 */
const noAction = () => undefined;

/**
 * The three switch states are created even when the source brings its own section, because hooks
 * may not be called conditionally; they are simply not drawn then. Being component state, they
 * return to their starting values once the screen is unmounted and opened again.
 */
export function SettingsScreen({ navigation }: ProfileStackScreenProps<'Settings'>) {
  // Local to this visit: nothing reads or keeps them.
  const [medicineAlertsOn, setMedicineAlertsOn] = useState(true);
  const [onDutyUpdatesOn, setOnDutyUpdatesOn] = useState(true);
  // The one switch that starts off; the two above start on.
  const [emailNotificationsOn, setEmailNotificationsOn] = useState(false);
  // A live build's choices are the service's.
  const { SettingsNotifications } = useSource();

  // Wrapped so that goBack is called without the press event, and so that ScreenHeader gets the
  // same function until navigation changes.
  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  return (
    <View style={styles.screen}>
      <ScreenHeader title={t({ id: 'settings.title', message: 'Settings' })} onBack={goBack} />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <SectionLabel>{t({ id: 'settings.preferences', message: 'PREFERENCES' })}</SectionLabel>
        <ChevronRow
          tile={
            <IconTile color={COLORS.primaryExtraLight}>
              <Text preset="bold" color="primaryDark">
                Aℤ
              </Text>
            </IconTile>
          }
          label={t({ id: 'settings.language', message: 'Language' })}
          sublabel={LANGUAGE_NAMES[currentLanguage()]}
          onPress={noAction}
        />
        <ChevronRow
          tile={
            <IconTile color={COLORS.primaryExtraLight}>
              <Icon name="location-outline" color={COLORS.primaryDark} />
            </IconTile>
          }
          label={t({ id: 'settings.location', message: 'Location' })}
          sublabel={t({ id: 'settings.location.value', message: 'Algiers, Algeria' })}
          onPress={noAction}
        />

        <SectionLabel>{t({ id: 'settings.notifications', message: 'NOTIFICATIONS' })}</SectionLabel>
        {SettingsNotifications ? (
          <SettingsNotifications />
        ) : (
          <View style={styles.card}>
            <SwitchRow
              icon="notifications-outline"
              label={t({ id: 'settings.medicineAlerts', message: 'Medicine Alerts' })}
              value={medicineAlertsOn}
              onValueChange={setMedicineAlertsOn}
            />
            <SwitchRow
              icon="time-outline"
              label={t({ id: 'settings.onDutyUpdates', message: 'On-Duty Updates' })}
              value={onDutyUpdatesOn}
              onValueChange={setOnDutyUpdatesOn}
              divided
            />
            <SwitchRow
              icon="mail-outline"
              label={t({ id: 'settings.emailNotifications', message: 'Email Notifications' })}
              value={emailNotificationsOn}
              onValueChange={setEmailNotificationsOn}
              divided
            />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The card's overflow is hidden because each SwitchRow paints its own white background, whose
 * square corners would otherwise cover the rounded border.
 */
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
