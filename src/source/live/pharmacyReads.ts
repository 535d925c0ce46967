// The Pharmacies screen's four filters, the duty list and Home's nearest pharmacies, from the
// service, page by page and in the service's order: nearest first with the reader's point, by
// name without it.
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { t } from '@lingui/core/macro';

import type { LiveSource, Loaded } from '../source';
import type { Pharmacy } from '../../data/types';
import type { PharmacyFilter } from '../../features/pharmacies/pharmacyFilters';
import { openStatusText } from '../../features/pharmacies/pharmacyTexts';
import { getJson } from '../../data/live/api';
import { dutyCardLabel, dutyPageFrom, type DutyPharmacy } from '../../data/live/duty';
import { pharmacyPageFrom } from '../../data/live/mapping';
import { cursorParam, loadedFrom, PAGE_SIZE } from './loaded';
import { FIRST_PAGE, nextCursorOf, usePaged } from './paged';
import { pointParams, usePointState, usePointStore, useUserPoint } from './userPoint';
import { withoutPoint } from './device';

/** The service's names for the Pharmacies screen's chips. */
const SERVICE_FILTER: Readonly<Record<PharmacyFilter, string>> = {
  All: 'all',
  'Open Now': 'open',
  'On-Duty': 'duty',
  Nearby: 'nearby',
};

/** The pharmacies Home lists under "Nearest Pharmacies": the first of them, no more. */
export const HOME_ROWS = 5;

export type PharmacyReads = Pick<
  LiveSource,
  'usePharmacies' | 'useDutyPharmacies' | 'dutyLabel' | 'openLabel'
> & {
  /** Home's list: the nearest pharmacies within 2 km of the reader's point, or the first by name. */
  useHomeRead(): Loaded<readonly Pharmacy[]>;
};

export function pharmacyReads(apiUrl: string): PharmacyReads {
  const pharmaciesPath = (filter: PharmacyFilter, limit: number) =>
    `/v1/pharmacies?filter=${SERVICE_FILTER[filter]}&limit=${limit}`;

  return {
    usePharmacies(filter) {
      const located = usePointState();
      const points = usePointStore();
      const point = located.point;
      // "Nearby" is measured from the reader's point: without one there is no such list.
      const needsPoint = filter === 'Nearby' && point === null;
      const query = useInfiniteQuery({
        queryKey: ['pharmacies', filter, point],
        enabled: !needsPoint,
        initialPageParam: FIRST_PAGE,
        getNextPageParam: nextCursorOf,
        queryFn: ({ signal, pageParam }) =>
          getJson(
            apiUrl,
            `${pharmaciesPath(filter, PAGE_SIZE)}${pointParams(point)}${cursorParam(pageParam)}`,
            pharmacyPageFrom,
            signal,
          ),
      });
      const read = usePaged(query, {
        list: t({ id: 'live.what.pharmacies', message: 'The pharmacies' }),
        more: t({ id: 'live.what.morePharmacies', message: 'More pharmacies' }),
      });
      return needsPoint ? withoutPoint(located, () => void points?.allow()) : read;
    },
    useDutyPharmacies() {
      const point = useUserPoint();
      const query = useInfiniteQuery({
        queryKey: ['duty', point],
        initialPageParam: FIRST_PAGE,
        getNextPageParam: nextCursorOf,
        queryFn: ({ signal, pageParam }) =>
          getJson(
            apiUrl,
            `/v1/duty?limit=${PAGE_SIZE}${pointParams(point)}${cursorParam(pageParam)}`,
            dutyPageFrom,
            signal,
          ),
      });
      return usePaged(query, {
        list: t({ id: 'live.what.duty', message: 'The duty rota' }),
        more: t({ id: 'live.what.moreDuty', message: 'More of the duty rota' }),
      });
    },
    dutyLabel: (pharmacy) => dutyCardLabel(pharmacy as DutyPharmacy),
    openLabel: (pharmacy) =>
      pharmacy.is24
        ? t({ id: 'live.open24', message: 'Open 24/7' })
        : openStatusText(pharmacy.isOpen),
    useHomeRead() {
      const point = useUserPoint();
      const filter: PharmacyFilter = point ? 'Nearby' : 'All';
      const query = useQuery({
        queryKey: ['home', filter, point],
        queryFn: ({ signal }): Promise<readonly Pharmacy[]> =>
          getJson(
            apiUrl,
            `${pharmaciesPath(filter, HOME_ROWS)}${pointParams(point)}`,
            pharmacyPageFrom,
            signal,
          ).then((page) => page.items),
      });
      return loadedFrom(query, t({ id: 'live.what.pharmacies', message: 'The pharmacies' }));
    },
  };
}
