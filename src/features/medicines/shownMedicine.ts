import { pharmacies } from '../../data/store';
import type { Medicine, Pharmacy, PharmacyAvailability } from '../../data/types';

/** What the detail screen shows; the built-in record has no `id`. */
export type ShownMedicine = Omit<Medicine, 'id'> & { id?: string };

/** Shown when the screen is opened without a medicine: it reads like the first seed medicine. */
export const fallbackMedicine: ShownMedicine = {
  name: 'Aspirin 500mg',
  category: 'Pain reliever & fever reducer',
  tags: ['Available', 'Over-the-counter'],
  description:
    'Aspirin is used to reduce fever and relieve mild to moderate pain from conditions such as muscle aches, toothaches, common cold, and headaches.',
  pharmaciesCount: 12,
  availableAt: [
    {
      pharmacyId: '1',
      pharmacyName: 'Pharmacie Centrale',
      distance: '0.8 km',
      price: 350,
      stock: 'In Stock',
    },
    {
      pharmacyId: '2',
      pharmacyName: 'Pharmacie El Hamdania',
      distance: '1.2 km',
      price: 340,
      stock: 'In Stock',
    },
    {
      pharmacyId: '3',
      pharmacyName: 'Pharmacie Ibn Sina',
      distance: '2.5 km',
      price: 360,
      stock: 'Limited',
    },
  ],
};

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
