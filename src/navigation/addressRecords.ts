import type { Medicine, Pharmacy } from '../data/types';

type Records = { pharmacies: readonly Pharmacy[]; medicines: readonly Medicine[] };

// The seed store comes with the signed-in screens (in the browser, a chunk fetched after the
// first page), so the address table, which the first page needs, gets the records from there.
let records: Records = { pharmacies: [], medicines: [] };

/** Hands the address table the store's records that addresses name by id. */
export function provideAddressRecords(next: Records): void {
  records = next;
}

/** The store's pharmacy of that id; none for an id the store lacks. */
export function pharmacyById(id: string): Pharmacy | undefined {
  return records.pharmacies.find((pharmacy) => pharmacy.id === id);
}

/** The store's medicine of that id; none for an id the store lacks. */
export function medicineById(id: string): Medicine | undefined {
  return records.medicines.find((medicine) => medicine.id === id);
}
