import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';

import { AlertCard } from './AlertCard';
import { CreateAlertBanner } from './CreateAlertBanner';
import { IconButton } from '../../components/ui/IconButton';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { Text } from '../../components/ui/Text';
import { ViewSelector } from './ViewSelector';
import { alerts } from '../../data/store';
import type { AlertsStackScreenProps } from '../../navigation/types';
import { COLORS, SPACING } from '../../theme';
import { statusPanelFor, togglesFrom } from './alertStatusPanel';
import { i18n } from '../../i18n/i18n';
import { activeCountText } from './activeCountText';
import { useLive } from '../../source/source';

const VIEWS = ['Active', 'Completed'] as const;
type AlertView = (typeof VIEWS)[number];
const VIEW_LABELS: Record<AlertView, MessageDescriptor> = {
  Active: msg({ id: 'alerts.view.active', message: 'Active' }),
  Completed: msg({ id: 'alerts.view.completed', message: 'Completed' }),
};
const viewLabel = (view: AlertView) => i18n._(VIEW_LABELS[view]);
const noAction = () => undefined;

export function AlertsScreen({ navigation }: AlertsStackScreenProps<'Alerts'>) {
  const [selectedView, setSelectedView] = useState<AlertView>('Active');
  const live = useLive();
  // In a live build the alerts, their switches and the add button are the service's.
  const served = live ? live.useAlerts(selectedView === 'Active') : null;
  const listed = served ? served.list : alerts;
  // Seeded once per screen instance; the seed records themselves never change.
  const [alertToggles, setAlertToggles] = useState(() => togglesFrom(alerts));
  // "Completed" has nothing to list yet: no alert is ever marked done.
  const shownAlerts = selectedView === 'Active' ? listed : [];

  const requestMedicine = useCallback(() => navigation.navigate('RequestMedicine'), [navigation]);
  const toggle = useCallback(
    (id: string) => setAlertToggles((toggles) => ({ ...toggles, [id]: !toggles[id] })),
    [],
  );

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t({ id: 'alerts.title', message: 'My Alerts' })}
        right={
          <IconButton
            icon="add-outline"
            label={t({ id: 'alerts.add', message: 'Add alert' })}
            onPress={served ? served.add : requestMedicine}
            outline={COLORS.border}
            iconSize={24}
          />
        }
      >
        <ViewSelector
          options={VIEWS}
          selected={selectedView}
          onSelect={setSelectedView}
          labelOf={viewLabel}
        />
      </ScreenHeader>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        {served
          ? served.top
          : selectedView === 'Active' && (
              <Text preset="secondary">{activeCountText(alerts.length)}</Text>
            )}
        {shownAlerts.map((alert) => {
          const on = served ? alert.isActive : (alertToggles[alert.id] ?? false);
          return (
            <AlertCard
              key={alert.id}
              alert={alert}
              on={on}
              panel={statusPanelFor(alert.status, on)}
              onToggle={() => (served ? served.toggle : toggle)(alert.id)}
              onViewDetails={noAction}
            />
          );
        })}
        <CreateAlertBanner onAdd={requestMedicine} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  body: { flex: 1 },
  content: { padding: SPACING.lg, gap: SPACING.md },
});
