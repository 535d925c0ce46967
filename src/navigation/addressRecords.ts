import type { Medicine, Pharmacy } from '../data/types';

type Records = { pharmacies: readonly Pharmacy[]; medicines: readonly Medicine[] };

// The seed store comes with the signed-in screens (in the browser, a chunk fetched after the
// first page), so the address table, which the first page needs, gets the records from there.
let records: Records = { pharmacies: [], medicines: [] };

/** Finds the record of an id in place of the store; the live source gives one per kind it serves. */
type Lookup = { [Kind in keyof Records]?: (id: string) => Records[Kind][number] | undefined };
const lookup: Lookup = {};

/** Hands the address table the store's records that addresses name by id. */
export function provideAddressRecords(next: Records): void {
  records = next;
}

/** Puts the live source's lookups in place of the store's records, kind by kind. */
export function provideAddressLookup(next: Lookup): void {
  Object.assign(lookup, next);
}

/** The pharmacy of that id; none for an id the store (or the live source) lacks. */
export function pharmacyById(id: string): Pharmacy | undefined {
  return lookup.pharmacies
    ? lookup.pharmacies(id)
    : records.pharmacies.find((pharmacy) => pharmacy.id === id);
}

/** The medicine of that id; none for an id the store (or the live source) lacks. */
export function medicineById(id: string): Medicine | undefined {
  return lookup.medicines
    ? lookup.medicines(id)
    : records.medicines.find((medicine) => medicine.id === id);
}
