// One pharmacy's public page from the service: its hours, shifts and medicines, measured from
// the reader's point.
import { useQuery } from '@tanstack/react-query';
import { t } from '@lingui/core/macro';

import { ServiceError, type ServiceClient } from '../../../data/live/api';
import {
  isServiceId,
  pharmacyDetailFrom,
  type PharmacyDetail,
} from '../../../data/live/pharmacyDetailMapping';
import type { Loaded } from '../../../source/source';
import { loadedFrom } from '../../../source/live/loaded';
import { pointParams, useUserPoint } from '../../../source/live/userPoint';
import { pharmacyKeys } from './keys';

/** The medicines a detail answer lists at once (the service's largest page). */
const MEDICINES_LIMIT = 100;

/** The pharmacy of `id`; null when the service has none of that id. */
export function usePharmacyRead(
  service: ServiceClient,
  id: string | undefined,
): Loaded<PharmacyDetail | null> {
  const point = useUserPoint();
  const query = useQuery({
    queryKey: pharmacyKeys.detail(id, point),
    queryFn: ({ signal }): Promise<PharmacyDetail | null> =>
      id === undefined || !isServiceId(id)
        ? Promise.resolve(null)
        : service
            .getJson(
              `/v1/pharmacies/${encodeURIComponent(id)}?limit=${MEDICINES_LIMIT}${pointParams(point)}`,
              pharmacyDetailFrom,
              signal,
            )
            .catch((error: unknown) => {
              if (error instanceof ServiceError && error.status === 404) return null;
              throw error;
            }),
  });
  return loadedFrom(query, t({ id: 'live.what.pharmacy', message: 'The pharmacy' }));
}
