// A notification says something changed on the service: the screens that show it ask again.
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { accountKeys } from '../account/keys';
import { alertKeys } from '../alerts/keys';
import { medicineKeys } from '../medicines/keys';
import { pharmacyKeys } from '../pharmacies/keys';

/** The patient's own requests (the key of the My Requests screen's list). */
export const MY_REQUESTS_KEY = ['myRequests'] as const;

type Touched = {
  kind: 'alert' | 'request' | 'saved';
  medicineId: string | null;
  pharmacyId: string;
};

/** The keys of the answers a notification makes stale, each a prefix of the keys under it. */
export function keysTouchedBy({ kind, medicineId, pharmacyId }: Touched): QueryKey[] {
  const keys: QueryKey[] = [
    // Home's counts and the saved medicines.
    accountKeys.me(),
    pharmacyKeys.pharmacy(pharmacyId),
  ];
  if (kind === 'alert') keys.push(alertKeys.list());
  if (kind === 'request') keys.push(MY_REQUESTS_KEY);
  if (medicineId !== null) {
    // Its offers from every point the reader has read them from.
    keys.push(medicineKeys.detail(medicineId), medicineKeys.offers(medicineId, null).slice(0, 2));
  }
  return keys;
}

export function refreshAfter(client: QueryClient, notice: Touched): void {
  for (const queryKey of keysTouchedBy(notice)) void client.invalidateQueries({ queryKey });
}
