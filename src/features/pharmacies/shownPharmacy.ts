import { pharmacies } from '../../data/store';
import type { Pharmacy, PharmacyMedicine } from '../../data/types';

/**
 * What the detail screen can show. The built-in record lacks the short
 * address, the position, the flags and the count of a seed record.
 */
export type ShownPharmacy = Pick<
  Pharmacy,
  'id' | 'name' | 'fullAddress' | 'phone' | 'isOnDuty' | 'workingHours'
> &
  Partial<Pick<Pharmacy, 'location' | 'medicinesCount' | 'medicines'>>;

const firstSeedPharmacy = pharmacies[0];

/** Shown when the screen is opened without a pharmacy: the first seed pharmacy with its first three medicines. */
export const fallbackPharmacy: ShownPharmacy = {
  id: firstSeedPharmacy.id,
  name: firstSeedPharmacy.name,
  fullAddress: firstSeedPharmacy.fullAddress,
  phone: firstSeedPharmacy.phone,
  isOnDuty: firstSeedPharmacy.isOnDuty,
  workingHours: firstSeedPharmacy.workingHours,
  medicines: firstSeedPharmacy.medicines.slice(0, 3),
};

/** The route's pharmacy, or the built-in record when none (or an empty one) came. */
export function shownPharmacy(param: Pharmacy | undefined): ShownPharmacy {
  if (param === null || typeof param !== 'object' || Object.keys(param).length === 0) {
    return fallbackPharmacy;
  }
  return param;
}

export function medicineListOf(record: ShownPharmacy): readonly PharmacyMedicine[] {
  return Array.isArray(record.medicines) ? record.medicines : [];
}

/** The record's own figure when it has one other than 0, else the rows it lists. */
export function medicinesCountOf(record: ShownPharmacy): number {
  const count = record.medicinesCount;
  return typeof count === 'number' && Number.isFinite(count) && count !== 0
    ? count
    : medicineListOf(record).length;
}
