// The reader's alert list on the service, and the finder's medicines to set a new one for.
import { useQuery, type QueryClient } from '@tanstack/react-query';

import type { ServiceClient } from '../../../data/live/api';
import {
  alertPageFrom,
  medicineChoicesFrom,
  type LiveAlert,
} from '../../../data/live/alertMapping';
import { LIST_LIMIT } from '../../../source/live/loaded';
import { alertKeys } from './keys';

/** The alert list's query: read by the screens, and asked afresh before a new alert is set. */
export const alertListQuery = (service: ServiceClient) => ({
  queryKey: alertKeys.list(),
  queryFn: ({ signal }: { signal?: AbortSignal }): Promise<readonly LiveAlert[]> =>
    service.getJson(
      `/v1/alerts?limit=${LIST_LIMIT}`,
      (body) => alertPageFrom(body, Date.now()),
      signal,
    ),
});

export const useAlertList = (service: ServiceClient) => useQuery(alertListQuery(service));

/** The list as kept on the device, without asking the service. */
export const keptAlerts = (client: QueryClient) =>
  client.getQueryData<readonly LiveAlert[]>(alertKeys.list());

/** Puts `alert` in place of the listed alert of its id. */
export const setAlertInList = (client: QueryClient, alert: LiveAlert) =>
  client.setQueryData<readonly LiveAlert[]>(alertKeys.list(), (list) =>
    list?.map((item) => (item.id === alert.id ? alert : item)),
  );

/** The fewest letters the finder searches for, and the most medicines it offers. */
export const FINDER_MIN = 2;
const FINDER_LIMIT = 5;

/** The medicines whose name holds `q`, for the new-alert finder; asked from FINDER_MIN letters. */
export const useAlertFinderSearch = (service: ServiceClient, q: string) =>
  useQuery({
    queryKey: alertKeys.finder(q),
    enabled: q.length >= FINDER_MIN,
    queryFn: ({ signal }) =>
      service.getJson(
        `/v1/medicines?q=${encodeURIComponent(q)}&limit=${FINDER_LIMIT}`,
        medicineChoicesFrom,
        signal,
      ),
  });
