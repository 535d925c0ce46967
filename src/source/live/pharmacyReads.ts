// The Pharmacies screen's four filters, the duty list and Home's nearest pharmacies, from the
// service (the hooks and their keys are in state/queries/pharmacies), and what their cards say.
import { t } from '@lingui/core/macro';

import type { LiveSource, Loaded } from '../source';
import type { Pharmacy } from '../../data/types';
import type { PharmacyFilter } from '../../features/pharmacies/pharmacyFilters';
import { openStatusText } from '../../features/pharmacies/pharmacyTexts';
import { dutyCardLabel, type DutyPharmacy } from '../../data/live/duty';
import {
  useDutyList,
  useHomeList,
  usePharmacyList,
  type ServiceFilter,
} from '../../state/queries/pharmacies/pharmacyLists';
import type { ServiceClient } from '../../data/live/api';

export { HOME_ROWS } from '../../state/queries/pharmacies/pharmacyLists';

/** The service's names for the Pharmacies screen's chips. */
const SERVICE_FILTER: Readonly<Record<PharmacyFilter, ServiceFilter>> = {
  All: 'all',
  'Open Now': 'open',
  'On-Duty': 'duty',
  Nearby: 'nearby',
};

export type PharmacyReads = Pick<
  LiveSource,
  'usePharmacies' | 'useDutyPharmacies' | 'dutyLabel' | 'openLabel'
> & {
  /** Home's list: the nearest pharmacies within 2 km of the reader's point, or the first by name. */
  useHomeRead(): Loaded<readonly Pharmacy[]>;
};

export function pharmacyReads(service: ServiceClient): PharmacyReads {
  return {
    usePharmacies: (filter) => usePharmacyList(service, filter, SERVICE_FILTER[filter]),
    useDutyPharmacies: () => useDutyList(service),
    dutyLabel: (pharmacy) => dutyCardLabel(pharmacy as DutyPharmacy),
    openLabel: (pharmacy) =>
      pharmacy.is24
        ? t({ id: 'live.open24', message: 'Open 24/7' })
        : openStatusText(pharmacy.isOpen),
    useHomeRead: () => useHomeList(service),
  };
}
