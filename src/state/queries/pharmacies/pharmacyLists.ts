// The Pharmacies screen's four filters, the duty list and Home's nearest pharmacies, from the
// service, page by page and in the service's order: nearest first with the reader's point, by
// name without it.
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { t } from '@lingui/core/macro';

import type { ServiceClient } from '../../../data/live/api';
import { dutyPageFrom } from '../../../data/live/duty';
import { pharmacyPageFrom } from '../../../data/live/mapping';
import type { Pharmacy } from '../../../data/types';
import type { Loaded, Paged } from '../../../source/source';
import { withoutPoint } from '../../../source/live/device';
import { cursorParam, loadedFrom, PAGE_SIZE } from '../../../source/live/loaded';
import { FIRST_PAGE, nextCursorOf, usePaged } from '../../../source/live/paged';
import {
  pointParams,
  usePointState,
  usePointStore,
  useUserPoint,
} from '../../../source/live/userPoint';
import { pharmacyKeys } from './keys';

/** The service's lists of pharmacies. */
export type ServiceFilter = 'all' | 'open' | 'duty' | 'nearby';

/** The pharmacies Home lists under "Nearest Pharmacies": the first of them, no more. */
export const HOME_ROWS = 5;

const pharmaciesPath = (filter: ServiceFilter, limit: number) =>
  `/v1/pharmacies?filter=${filter}&limit=${limit}`;

/**
 * The service's list `filter`, page by page, kept under the name of the screen's chip that
 * asks for it (`chip`).
 */
export function usePharmacyList(
  service: ServiceClient,
  chip: string,
  filter: ServiceFilter,
): Loaded<Paged<Pharmacy>> {
  const located = usePointState();
  const points = usePointStore();
  const point = located.point;
  // "Nearby" is measured from the reader's point: without one there is no such list.
  const needsPoint = filter === 'nearby' && point === null;
  const query = useInfiniteQuery({
    queryKey: pharmacyKeys.list(chip, point),
    enabled: !needsPoint,
    initialPageParam: FIRST_PAGE,
    getNextPageParam: nextCursorOf,
    queryFn: ({ signal, pageParam }) =>
      service.getJson(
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
}

/** Today's duty rota, page by page. */
export function useDutyList(service: ServiceClient): Loaded<Paged<Pharmacy>> {
  const point = useUserPoint();
  const query = useInfiniteQuery({
    queryKey: pharmacyKeys.duty(point),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: nextCursorOf,
    queryFn: ({ signal, pageParam }) =>
      service.getJson(
        `/v1/duty?limit=${PAGE_SIZE}${pointParams(point)}${cursorParam(pageParam)}`,
        dutyPageFrom,
        signal,
      ),
  });
  return usePaged(query, {
    list: t({ id: 'live.what.duty', message: 'The duty rota' }),
    more: t({ id: 'live.what.moreDuty', message: 'More of the duty rota' }),
  });
}

/** Home's list: the nearest pharmacies within 2 km of the reader's point, or the first by name. */
export function useHomeList(service: ServiceClient): Loaded<readonly Pharmacy[]> {
  const point = useUserPoint();
  const chip = point ? 'Nearby' : 'All';
  const query = useQuery({
    queryKey: pharmacyKeys.home(chip, point),
    queryFn: ({ signal }): Promise<readonly Pharmacy[]> =>
      service
        .getJson(
          `${pharmaciesPath(point ? 'nearby' : 'all', HOME_ROWS)}${pointParams(point)}`,
          pharmacyPageFrom,
          signal,
        )
        .then((page) => page.items),
  });
  return loadedFrom(query, t({ id: 'live.what.pharmacies', message: 'The pharmacies' }));
}
