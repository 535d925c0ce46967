// The Pharmacies screen's four filters and the duty rota, from the service.
import { useQuery } from '@tanstack/react-query';
import { t } from '@lingui/core/macro';

import type { LiveSource } from '../source';
import type { Pharmacy } from '../../data/types';
import { leadingNumber, type PharmacyFilter } from '../../features/pharmacies/pharmacyFilters';
import { getJson } from '../../data/live/api';
import { byNameWithoutDistances, pharmacyPageFrom } from '../../data/live/mapping';
import { LIST_LIMIT, loadedFrom } from './loaded';
import { pointParams, usePointState, usePointStore, useUserPoint } from './userPoint';
import { withoutPoint } from './device';

/** The service's names for the Pharmacies screen's chips. */
const SERVICE_FILTER: Readonly<Record<PharmacyFilter, string>> = {
  All: 'all',
  'Open Now': 'open',
  'On-Duty': 'duty',
  Nearby: 'nearby',
};

/** "Nearby" reads nearest first; the service lists its 2 km in its own order. */
export function nearestFirst(list: readonly Pharmacy[]): readonly Pharmacy[] {
  const km = (pharmacy: Pharmacy) => leadingNumber(pharmacy.distance) ?? Infinity;
  return [...list].sort((a, b) => km(a) - km(b));
}

export function pharmacyReads(
  apiUrl: string,
): Pick<LiveSource, 'usePharmacies' | 'useDutyPharmacies'> {
  return {
    usePharmacies(filter) {
      const located = usePointState();
      const points = usePointStore();
      const point = located.point;
      // "Nearby" is measured from the reader's point: without one there is no such list.
      const needsPoint = filter === 'Nearby' && point === null;
      const query = useQuery({
        queryKey: ['pharmacies', filter, point],
        enabled: !needsPoint,
        queryFn: ({ signal }) =>
          getJson(
            apiUrl,
            `/v1/pharmacies?filter=${SERVICE_FILTER[filter]}&limit=${LIST_LIMIT}${pointParams(point)}`,
            pharmacyPageFrom,
            signal,
          ).then((list): readonly Pharmacy[] =>
            filter === 'Nearby' ? nearestFirst(list) : byNameWithoutDistances(list, point !== null),
          ),
      });
      if (needsPoint) return withoutPoint(located, () => void points?.allow());
      return loadedFrom(query, t({ id: 'live.what.pharmacies', message: 'The pharmacies' }));
    },
    useDutyPharmacies() {
      const point = useUserPoint();
      const query = useQuery({
        queryKey: ['duty', point],
        queryFn: ({ signal }): Promise<readonly Pharmacy[]> =>
          getJson(
            apiUrl,
            `/v1/duty?limit=${LIST_LIMIT}${pointParams(point)}`,
            pharmacyPageFrom,
            signal,
          ),
      });
      return loadedFrom(query, t({ id: 'live.what.duty', message: 'The duty rota' }));
    },
  };
}
