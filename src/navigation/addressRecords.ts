import type { Medicine, Pharmacy } from '../data/types';

type Records = { pharmacies: readonly Pharmacy[]; medicines: readonly Medicine[] };
type Lookups = {
  pharmacy?: (id: string) => Pharmacy | undefined;
  medicine?: (id: string) => Medicine | undefined;
};

// The seed store comes with the signed-in screens (in the browser, a chunk fetched after the
// first page), so the address table, which the first page needs, gets the records from there.
let records: Records = { pharmacies: [], medicines: [] };
// A live build names the service's records instead, which the screens fetch by id.
const lookups: Lookups = {};

/** Hands the address table the store's records that addresses name by id. */
export function provideAddressRecords(next: Records): void {
  records = next;
}

/** Replaces the store's lookup of a kind of record: the live source's records by id. */
export function provideAddressLookups(next: Lookups): void {
  Object.assign(lookups, next);
}

/** The store's pharmacy of that id; none for an id the store lacks. */
export function pharmacyById(id: string): Pharmacy | undefined {
  return lookups.pharmacy
    ? lookups.pharmacy(id)
    : records.pharmacies.find((pharmacy) => pharmacy.id === id);
}

/** The store's medicine of that id; none for an id the store lacks. */
export function medicineById(id: string): Medicine | undefined {
  return lookups.medicine
    ? lookups.medicine(id)
    : records.medicines.find((medicine) => medicine.id === id);
}
