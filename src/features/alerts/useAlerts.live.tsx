// The Alerts screen's list from the service: its switches, the header's add button, and what
// the list says above its cards.
import { useCallback, useState } from 'react';
import { t } from '@lingui/core/macro';

import { Text } from '../../components/ui/Text';
import { activeAlertCount } from '../../data/live/alertMapping';
import { loadedFrom } from '../../source/live/loaded';
import type { AlertsArea } from '../../source/live/alertReads';
import { OfflineMark, StatusView } from '../../source/source';
import { useAlertList } from '../../state/queries/alerts/alertList';
import { useAlertSwitch } from '../../state/queries/alerts/alertWrites';
import { activeCountText } from './activeCountText';
import { switchFailed, switchRefused } from './alertDialogs.live';
import { NewAlertFinder } from './NewAlertFinder.live';
import type { ServiceClient } from '../../data/live/api';

/**
 * Kept at module level so that useAlertSwitch receives the same object on every render.
 */
const SWITCH_HANDLERS = { refused: switchRefused, failed: switchFailed };

export function useAlerts(
  service: ServiceClient,
  activeView: boolean,
): ReturnType<AlertsArea['useAlerts']> {
  const query = useAlertList(service);
  // Separate from the selected view, so an open finder stays open when the reader changes views.
  const [finding, setFinding] = useState(false);
  // The add button both opens and closes the finder. The updater form reads the current value, so
  // the callback needs no dependencies.
  const add = useCallback(() => setFinding((open) => !open), []);
  const toggle = useAlertSwitch(service, SWITCH_HANDLERS);
  const read = loadedFrom(query, t({ id: 'live.what.alerts', message: 'Your alerts' }));
  // Until the read is ready the list is empty, and `top` shows the state instead; the "no alerts
  // yet" note waits for a ready read.
  const list = read.status === 'ready' ? read.data : [];
  // The count line depends on how many alerts there are, not how many are active. Three alerts
  // with a count of 0 still give "No active alerts".
  const top = (
    <>
      {finding && <NewAlertFinder service={service} onClose={() => setFinding(false)} />}
      {activeView &&
        (read.status !== 'ready' ? (
          <StatusView state={read} />
        ) : (
          <>
            {/* With no alert at all, the note below says so instead of a count of none. */}
            {list.length > 0 && (
              <Text preset="secondary">{activeCountText(activeAlertCount(list), 'live')}</Text>
            )}
            <OfflineMark asOf={read.offlineAsOf} />
            {list.length === 0 && (
              <Text preset="secondary">
                {t({
                  id: 'live.alerts.empty',
                  message:
                    'You have no alerts yet. Set one from a search result that is out of stock, or with the add button above.',
                })}
              </Text>
            )}
          </>
        ))}
    </>
  );
  return { list, toggle, add, top };
}

/** "3 active alerts" from the same list, for the Home shortcut. */
export function useAlertCountText(service: ServiceClient): string {
  const query = useAlertList(service);
  // Data is tested before the error, so a list already loaded keeps its count if a later refresh
  // fails. An empty array is truthy and also ends here, giving "No active alerts".
  if (query.data) return activeCountText(activeAlertCount(query.data), 'live');
  // With no data and no error, the first load is still pending.
  return query.isError
    ? t({ id: 'live.alerts.countUnknown', message: 'Alerts could not be loaded' })
    : t({ id: 'common.loading', message: 'Loading' });
}
