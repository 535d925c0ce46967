import { pharmacies } from '../../data/store';
import type { Pharmacy } from '../../data/types';
import { trimWhiteSpaceStart } from '../../components/ui/whiteSpace';

/** The Pharmacies screen's filter chips, in the order they are shown. */
export const PHARMACY_FILTERS = ['All', 'Open Now', 'On-Duty', 'Nearby'] as const;

export type PharmacyFilter = (typeof PHARMACY_FILTERS)[number];

/** Distances up to and including this many kilometres count as nearby. */
export const NEARBY_KM = 2;

// An optional sign, digits with at most one decimal point (at least one digit
// somewhere), then an exponent only when it is complete: "1e" reads as 1.
const LEADING_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * The number a distance text starts with ("0.8 km" reads 0.8), after any
 * leading white space; whatever follows it, the unit included, is ignored.
 * Undefined when the text does not begin with a number.
 */
export function leadingNumber(distance: string): number | undefined {
  if (typeof distance !== 'string') return undefined;
  const match = LEADING_NUMBER.exec(trimWhiteSpaceStart(distance));
  return match ? Number(match[0]) : undefined;
}

export function isNearby(distance: string): boolean {
  const km = leadingNumber(distance);
  return km !== undefined && km <= NEARBY_KM;
}

export function passesFilter(pharmacy: Pharmacy, filter: PharmacyFilter): boolean {
  switch (filter) {
    case 'All':
      return true;
    case 'Open Now':
      return pharmacy.isOpen === true;
    case 'On-Duty':
      return pharmacy.isOnDuty === true;
    case 'Nearby':
      return isNearby(pharmacy.distance);
    default:
      return false;
  }
}

/** The records that pass `filter`, in the order of `list`; nothing is sorted. */
export function filterPharmacies(
  filter: PharmacyFilter,
  list: readonly Pharmacy[] = pharmacies,
): readonly Pharmacy[] {
  return filter === 'All' ? list : list.filter((pharmacy) => passesFilter(pharmacy, filter));
}
