// The alert list's writes: an alert switched on or off, a new alert set around a point.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import type { ServiceClient } from '../../../data/live/api';
import { alertFrom, switched, type LiveAlert } from '../../../data/live/alertMapping';
import type { GeoLocation } from '../../../data/types';
import { alertListQuery, keptAlerts, setAlertInList } from './alertList';
import { alertKeys } from './keys';

/** The switch sent to the service; the alert as it holds it afterwards. */
const patchAlert = (service: ServiceClient, id: string, isActive: boolean) =>
  service.call(
    { path: `/v1/alerts/${encodeURIComponent(id)}`, method: 'PATCH', body: { isActive } },
    (body) => alertFrom(body, Date.now()),
  );

type SwitchHandlers = {
  /** Says why nothing can be sent now (offline) and answers true; else false. */
  refused: () => boolean;
  /** The service did not take the change: the switch is back as it holds it. */
  failed: (alert: LiveAlert, error: unknown) => void;
};

/**
 * Switches a listed alert on or off. One change at a time per alert, so that answers cannot
 * land out of order. A press while one is under way moves the switch at once and is sent when
 * the answer is in: the service ends as last pressed.
 */
export function useAlertSwitch(service: ServiceClient, { refused, failed }: SwitchHandlers) {
  const client = useQueryClient();
  const changing = useRef(new Map<string, { wanted: boolean }>());
  return useCallback(
    (id: string) => {
      const alert = keptAlerts(client)?.find((a) => a.id === id);
      if (!alert) return;
      const underWay = changing.current.get(id);
      if (underWay) {
        underWay.wanted = !alert.isActive;
        setAlertInList(client, switched(alert, underWay.wanted));
        return;
      }
      if (refused()) return;
      // The switch moves at once; it moves back if the service does not take the change. A
      // reload of the list under way would draw the old state: it is called off.
      const change = { wanted: !alert.isActive };
      changing.current.set(id, change);
      void client.cancelQueries({ queryKey: alertKeys.list() });
      setAlertInList(client, switched(alert, change.wanted));
      // As the service holds it: what a refused change moves the switch back to.
      let served = alert;
      const send = (on: boolean): Promise<void> =>
        patchAlert(service, alert.id, on).then((answer) => {
          served = answer;
          // Pressed again meanwhile: that change goes next, and its answer is shown.
          if (change.wanted !== answer.isActive) return send(change.wanted);
          setAlertInList(client, answer);
        });
      send(change.wanted)
        .catch((error: unknown) => {
          setAlertInList(client, served);
          failed(alert, error);
        })
        .finally(() => changing.current.delete(id));
    },
    [service, client, refused, failed],
  );
}

/** What setting an alert came to: set, or found set already on the service. */
export type NewAlertOutcome = 'set' | 'alreadySet';

/**
 * Sets an alert for a medicine around a point. The list kept here may be older than the
 * service's (set from another device, or not read yet on this start): the service's own list
 * says first whether one is already set.
 */
export function useCreateAlert(service: ServiceClient) {
  const client = useQueryClient();
  const { mutateAsync } = useMutation({
    // Sent now or refused by the caller; it never waits, unsent, for the network to return.
    networkMode: 'always',
    mutationFn: async ({
      medicineId,
      point,
    }: {
      medicineId: string;
      point: GeoLocation;
    }): Promise<NewAlertOutcome> => {
      const now = await client.fetchQuery({
        ...alertListQuery(service),
        staleTime: 0,
        retry: false,
      });
      if (isListed(now, medicineId)) return 'alreadySet';
      const created = await service.call(
        {
          path: '/v1/alerts',
          method: 'POST',
          body: { medicineId, latitude: point.latitude, longitude: point.longitude },
        },
        (body) => alertFrom(body, Date.now()),
      );
      // Listed at once (newest first), so a second press is refused without asking again.
      client.setQueryData<readonly LiveAlert[]>(alertKeys.list(), (list) =>
        list ? [created, ...list.filter((alert) => alert.id !== created.id)] : list,
      );
      void client.invalidateQueries({ queryKey: alertKeys.list() });
      return 'set';
    },
  });
  return mutateAsync;
}

/** Whether the list holds an alert for the medicine. */
export const isListed = (list: readonly LiveAlert[] | undefined, medicineId: string) =>
  list?.some((alert) => alert.medicineId === medicineId) ?? false;
