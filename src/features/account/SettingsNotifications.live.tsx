// Settings' notifications on the service: which kinds the reader takes, and the quiet hours.
// The service sends neither duty updates nor e-mails, so a live build shows no switch for them.
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import type { IoniconName } from '../../components/ui/Icon';
import type { ServiceClient } from '../../data/live/api';
import { showDialog } from '../../platform/dialog';
import { OfflineMark, StatusView } from '../../source/source';
import { reasonOf, refusedOffline } from '../../source/live/writes';
import {
  SETTING_KINDS,
  useNotificationSettings,
  useSaveNotificationSettings,
  type NotificationSettings,
  type SettingKind,
} from '../../state/queries/notifications/settings';
import { COLORS, RADIUS } from '../../theme';
import { QuietHoursCard } from './QuietHoursCard.live';
import { SectionLabel } from './SectionLabel';
import { SwitchRow } from './SwitchRow';

/**
 * A function and not a constant, so the title is translated when a failure is shown, in the
 * language active then, and not once when the module loads.
 */
const failedTitle = () => t({ id: 'live.settings.failed', message: 'Settings not saved' });
const tellFailed = (error: unknown) => showDialog(failedTitle(), reasonOf(error));

/**
 * The Record type makes the compiler ask for an icon as soon as a kind is added to SettingKind.
 */
const KIND_ICONS: Record<SettingKind, IoniconName> = {
  alerts: 'notifications-outline',
  requests: 'document-text-outline',
  saved: 'heart-outline',
};

/**
 * Each label is its own t call with a literal id, which Lingui needs to extract the messages; the
 * finished object is then indexed by kind.
 */
const kindLabel = (kind: SettingKind): string =>
  ({
    alerts: t({ id: 'live.settings.alerts', message: 'Medicine Alerts' }),
    requests: t({ id: 'live.settings.requests', message: 'Answers to my requests' }),
    saved: t({ id: 'live.settings.saved', message: 'Saved medicines back in stock' }),
  })[kind];

/** The reader's notification settings, each change sent at once. */
export function SettingsNotifications({ service }: { service: ServiceClient }) {
  const read = useNotificationSettings(service);
  const save = useSaveNotificationSettings(service, tellFailed);
  // Both the switches and the quiet hours card send through here. It takes the complete next
  // settings, not a difference, and when refusedOffline returns true nothing is saved.
  const change = useCallback(
    (next: NotificationSettings) => {
      if (!refusedOffline(failedTitle())) save(next);
    },
    [save],
  );
  // Must stay below the hooks above, since React needs the same hooks to run on each render
  // whatever the status is.
  if (read.status !== 'ready') return <StatusView state={read} />;
  // Each change is built on this object: turning alerts off copies it, sets kinds.alerts to false
  // and carries the other kinds and the quiet hours along unchanged.
  const settings = read.data;
  return (
    <>
      <OfflineMark asOf={read.offlineAsOf} />
      <View style={styles.card}>
        {SETTING_KINDS.map((kind, index) => (
          <SwitchRow
            key={kind}
            icon={KIND_ICONS[kind]}
            label={kindLabel(kind)}
            value={settings.kinds[kind]}
            onValueChange={(on) =>
              change({ ...settings, kinds: { ...settings.kinds, [kind]: on } })
            }
            divided={index > 0}
          />
        ))}
      </View>
      <SectionLabel>{t({ id: 'live.settings.quietSection', message: 'QUIET HOURS' })}</SectionLabel>
      <QuietHoursCard settings={settings} onChange={change} />
    </>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    overflow: 'hidden',
  },
});
