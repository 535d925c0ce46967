/*
 * Shows the reader's alerts under a header with an add button and a view selector, and ends with a
 * banner for requesting a medicine. The data, the switch handler and the content above the cards
 * come from useAlerts; the screen itself holds only the selected view. Each card's panel is worked
 * out on render from the alert's status and switch, so a toggle shows once the hook returns the
 * changed list.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';

import { AlertCard } from './AlertCard';
import { CreateAlertBanner } from './CreateAlertBanner';
import { IconButton } from '../../components/ui/IconButton';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { ViewSelector } from '../../components/ui/ViewSelector';
import type { AlertsStackScreenProps } from '../../navigation/types';
import { COLORS, SPACING } from '../../theme';
import { statusPanelFor } from './alertStatusPanel';
import { i18n } from '../../i18n/i18n';
import { useAlerts } from '../../source/source';

/**
 * `as const` keeps the two literals, so AlertView is their union and not plain `string`.
 */
const VIEWS = ['Active', 'Completed'] as const;
type AlertView = (typeof VIEWS)[number];
/**
 * The Record type makes a view added to VIEWS without a label fail to compile.
 */
const VIEW_LABELS: Record<AlertView, MessageDescriptor> = {
  Active: msg({ id: 'alerts.view.active', message: 'Active' }),
  Completed: msg({ id: 'alerts.view.completed', message: 'Completed' }),
};
/**
 * Translates when called, not when the module loads, so the label follows the language active at
 * render.
 */
const viewLabel = (view: AlertView) => i18n._(VIEW_LABELS[view]);
const noAction = () => undefined;

export function AlertsScreen({ navigation }: AlertsStackScreenProps<'Alerts'>) {
  const [selectedView, setSelectedView] = useState<AlertView>('Active');
  // `add` may be undefined; the header button then opens the request form through requestMedicine.
  const { list, toggle, add, top } = useAlerts(selectedView === 'Active');
  // "Completed" has nothing to list yet: no alert is ever marked done.
  const shownAlerts = selectedView === 'Active' ? list : [];

  const requestMedicine = useCallback(() => navigation.navigate('RequestMedicine'), [navigation]);

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t({ id: 'alerts.title', message: 'My Alerts' })}
        right={
          <IconButton
            icon="add-outline"
            label={t({ id: 'alerts.add', message: 'Add alert' })}
            onPress={add ?? requestMedicine}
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
        {top}
        {shownAlerts.map((alert) => (
          <AlertCard
            key={alert.id}
            alert={alert}
            on={alert.isActive}
            panel={statusPanelFor(alert.status, alert.isActive)}
            onToggle={() => toggle(alert.id)}
            onViewDetails={noAction}
          />
        ))}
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
