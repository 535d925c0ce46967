import { pharmacyKeys } from '../pharmacies/keys';

/** Every key of a pharmacist's reads and writes of the shelf. */
export const shelfKeys = {
  /** Every search of the pharmacy's shelf, under the pharmacy's own reads. */
  shelf: (pharmacyId: string) => [...pharmacyKeys.pharmacy(pharmacyId), 'shelf'] as const,
  search: (pharmacyId: string, q: string) => [...shelfKeys.shelf(pharmacyId), q] as const,
  catalogue: (q: string) => ['shelfCatalogue', q] as const,
  /** Several writes are on their way: only the last to answer is shown whole. */
  stockWrites: (pharmacyId: string) => ['stockWrite', pharmacyId] as const,
};
