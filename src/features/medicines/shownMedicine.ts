import { medicines, pharmacies } from '../../data/store';
import type { Medicine, Pharmacy, PharmacyAvailability } from '../../data/types';

/** What the detail screen shows; the built-in record has no `id`. */
export type ShownMedicine = Omit<Medicine, 'id'> & { id?: string };

const { id: _seedId, ...firstSeedMedicine } = medicines[0];

/** Shown when the screen is opened without a medicine: the first seed medicine, without its `id`. */
export const fallbackMedicine: ShownMedicine = firstSeedMedicine;

/** The route's medicine, or the built-in record when none (or an empty one) came. */
export function shownMedicine(param: Medicine | undefined): ShownMedicine {
  if (param === null || typeof param !== 'object' || Object.keys(param).length === 0) {
    return fallbackMedicine;
  }
  return param;
}

export function tagsOf(record: ShownMedicine): readonly string[] {
  return Array.isArray(record.tags) ? record.tags : [];
}

export function offersOf(record: ShownMedicine): readonly PharmacyAvailability[] {
  return Array.isArray(record.availableAt) ? record.availableAt : [];
}

/** The switchboard number, dialled for an offer whose pharmacy is not in the list. */
export const SWITCHBOARD_PHONE = '+213210000000';

/** The number to dial for an offer: its pharmacy's own, found by id. */
export function offerPhone(
  offer: PharmacyAvailability,
  list: readonly Pharmacy[] = pharmacies,
): string {
  return list.find((pharmacy) => pharmacy.id === offer.pharmacyId)?.phone ?? SWITCHBOARD_PHONE;
}
