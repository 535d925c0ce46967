// Sets an alert for a medicine around the reader's point, from a search result or the finder.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { keptAlerts } from '../../state/queries/alerts/alertList';
import { isListed, useCreateAlert } from '../../state/queries/alerts/alertWrites';
import { offerPush } from '../../source/live/pushOffer';
import { refusedOffline } from '../../source/live/writes';
import { useUserPoint } from '../../source/live/userPoint';
import { alertSet, alreadySet, needsPoint, notSetTitle, setFailed } from './alertDialogs.live';
import type { ServiceClient } from '../../data/live/api';

/** Resolves true once the service has the alert; the reader is told how it went either way. */
export function useSetAlert(service: ServiceClient) {
  const client = useQueryClient();
  const point = useUserPoint();
  const create = useCreateAlert(service);
  // Ids of the medicines whose alert is on its way. A ref, not state: a second press must see the
  // id at once, before any render, and adding one must not rebuild the callback.
  const sending = useRef(new Set<string>());
  return useCallback(
    async (medicine: { id: string; name: string }): Promise<boolean> => {
      const name = medicine.name;
      // The kept list is checked before the network and the point, so a listed medicine gets its
      // answer even offline.
      if (isListed(keptAlerts(client), medicine.id)) {
        alreadySet(name);
        return false;
      }
      if (refusedOffline(notSetTitle())) return false;
      if (!point) {
        needsPoint();
        return false;
      }
      // A repeated press resolves false with no dialog, since the first call will report. Another
      // medicine's alert can be sent meanwhile.
      if (sending.current.has(medicine.id)) return false;
      sending.current.add(medicine.id);
      try {
        if ((await create({ medicineId: medicine.id, point })) === 'alreadySet') {
          alreadySet(name);
          return false;
        }
        alertSet(name);
        // Not awaited: the caller gets true without waiting for the push offer.
        void offerPush(service, name);
        return true;
      } catch (error) {
        setFailed(name, error);
        return false;
      } finally {
        // Runs on success, 'alreadySet' and failure alike; an id left behind would block later
        // attempts for that medicine.
        sending.current.delete(medicine.id);
      }
    },
    [client, create, point, service],
  );
}
