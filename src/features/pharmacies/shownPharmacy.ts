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

/** Shown when the screen is opened without a pharmacy. */
export const fallbackPharmacy: ShownPharmacy = {
  id: '1',
  name: 'Pharmacie Centrale',
  fullAddress: '12 Rue Didouche Mourad, Algiers 16000',
  phone: '+213 21 XX XX XX',
  isOnDuty: true,
  workingHours: { weekdays: '8:00 AM – 8:00 PM', sunday: '9:00 AM – 2:00 PM' },
  medicines: [
    { id: 'm1', name: 'Aspirin 500mg', category: 'Pain reliever', price: 350, stock: 'In Stock' },
    {
      id: 'm2',
      name: 'Paracetamol 1000mg',
      category: 'Fever reducer',
      price: 280,
      stock: 'In Stock',
    },
    {
      id: 'm3',
      name: 'Ibuprofen 400mg',
      category: 'Anti-inflammatory',
      price: 420,
      stock: 'Limited',
    },
  ],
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
