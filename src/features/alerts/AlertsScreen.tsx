import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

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

const VIEWS = ['Active', 'Completed'] as const;
type AlertView = (typeof VIEWS)[number];
const noAction = () => undefined;

export function AlertsScreen({ navigation }: AlertsStackScreenProps<'Alerts'>) {
  const [selectedView, setSelectedView] = useState<AlertView>('Active');
  // Seeded once per screen instance; the seed records themselves never change.
  const [alertToggles, setAlertToggles] = useState(() => togglesFrom(alerts));
  // "Completed" has nothing to list yet: no alert is ever marked done.
  const shownAlerts = selectedView === 'Active' ? alerts : [];

  const requestMedicine = useCallback(() => navigation.navigate('RequestMedicine'), [navigation]);
  const toggle = useCallback(
    (id: string) => setAlertToggles((toggles) => ({ ...toggles, [id]: !toggles[id] })),
    [],
  );

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="My Alerts"
        right={
          <IconButton
            icon="add-outline"
            label="Add alert"
            onPress={requestMedicine}
            outline={COLORS.border}
            iconSize={24}
          />
        }
      >
        <ViewSelector options={VIEWS} selected={selectedView} onSelect={setSelectedView} />
      </ScreenHeader>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        {selectedView === 'Active' && (
          <Text preset="secondary">{`${alerts.length} active alerts`}</Text>
        )}
        {shownAlerts.map((alert) => {
          const on = alertToggles[alert.id] ?? false;
          return (
            <AlertCard
              key={alert.id}
              alert={alert}
              on={on}
              panel={statusPanelFor(alert.status, on)}
              onToggle={() => toggle(alert.id)}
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
