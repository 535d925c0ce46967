/*
 * Checks what stands in when a medicine or an offer is incomplete: the built-in record, empty
 * lists, the switchboard number. Several expected values come from the stored data, so changing
 * the first medicine's id or the phone of pharmacy 1, 2, 3 or 5 breaks these tests.
 */
import { medicines, pharmacies } from '../../data/store';
import type { Medicine, PharmacyAvailability } from '../../data/types';
import { fallbackMedicine, offerPhone, offersOf, shownMedicine, tagsOf } from './shownMedicine';

test('the built-in record reads like the first seed medicine', () => {
  const { id, ...rest } = medicines[0];
  expect(id).toBe('med1');
  expect(fallbackMedicine).toEqual(rest);
});

test.each([
  { param: undefined, shown: fallbackMedicine },
  { param: null as unknown as Medicine, shown: fallbackMedicine },
  { param: {} as Medicine, shown: fallbackMedicine },
  { param: medicines[3], shown: medicines[3] },
] satisfies { param: Medicine | undefined; shown: object }[])(
  'shows $shown.name for $param',
  ({ param, shown }) => {
    // Compares identity, so the record must come back itself and not as a copy.
    expect(shownMedicine(param)).toBe(shown);
  },
);

test('lists that did not come as lists read as empty', () => {
  const broken = { name: 'X', tags: 'Available', availableAt: null } as unknown as Medicine;
  expect([tagsOf(broken), offersOf(broken)]).toEqual([[], []]);
});

const offer = (pharmacyId: string): PharmacyAvailability => ({
  pharmacyId,
  pharmacyName: 'Somewhere',
  distance: '1.0 km',
  price: 1,
  stock: 'In Stock',
});

// Ids are matched exactly: ' 1' with its leading space does not find pharmacy '1' and gets the
// switchboard.
test.each([
  ['1', '+213 21 XX XX XX'],
  ['2', '+213 37 XX XX XX'],
  ['3', '+213 38 XX XX XX'],
  ['5', '+213 37 ZZ ZZ ZZ'],
  ['6', '+213210000000'],
  ['', '+213210000000'],
  [' 1', '+213210000000'],
] satisfies [string, string][])('an offer of pharmacy %j dials %j', (id, phone) => {
  expect(offerPhone(offer(id))).toBe(phone);
});

// Pharmacy '1' is in the default list but not in this one, so it falls back: a given list replaces
// the default and is not merged with it.
test('the number comes from the list it is given', () => {
  const list = [{ ...pharmacies[0], id: '9', phone: '+213 99 00 00 00' }];
  expect([offerPhone(offer('9'), list), offerPhone(offer('1'), list)]).toEqual([
    '+213 99 00 00 00',
    '+213210000000',
  ]);
});
