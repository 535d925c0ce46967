/*
 * Pins down the pharmacy filters with fixed examples, from the inside out. The number reader comes
 * first, then the Nearby rule that compares its result with the limit, then whole lists filtered
 * from the seed. The later groups depend on the seed records, the first one on text alone.
 */
import { pharmacies } from '../../data/store';
import type { Pharmacy } from '../../data/types';
import {
  PHARMACY_FILTERS,
  filterPharmacies,
  leadingNumber,
  passesFilter,
  type PharmacyFilter,
} from './pharmacyFilters';

describe('leadingNumber', () => {
  // '2,5 km' gives 2 because the comma ends the number, and '0x10' gives 0 because the x does. An
  // exponent without digits is dropped, so '1e-' gives 1.
  test.each([
    ['0.8 km', 0.8],
    ['  1.2 km', 1.2],
    ['\t2 km', 2],
    ['2.', 2],
    ['2.km', 2],
    ['.5 km', 0.5],
    ['-.5', -0.5],
    ['+3 km', 3],
    ['-0', -0],
    ['1e', 1],
    ['1e-', 1],
    ['1e+', 1],
    ['1E2 km', 100],
    ['2e-1km', 0.2],
    ['2,5 km', 2],
    ['1.2.3', 1.2],
    ['007', 7],
    ['', undefined],
    ['   ', undefined],
    ['km 2', undefined],
    ['+', undefined],
    ['-', undefined],
    ['.', undefined],
    ['+.e1', undefined],
    ['e5', undefined],
    ['Infinity', undefined],
    ['-Infinity', undefined],
    ['NaN km', undefined],
    ['0x10', 0],
  ] satisfies [string, number | undefined][])('%j reads %p', (distance, expected) => {
    // toBe compares with Object.is, so '-0' has to give -0 and not 0.
    expect(leadingNumber(distance)).toBe(expected);
  });
});

describe('the Nearby filter', () => {
  const at = (distance: string) => ({ ...pharmacies[0], distance });

  // Units are not converted: '1e3 m' reads 1000 and fails against the limit of 2. '1e999' does
  // match as a number but becomes Infinity, so it fails by size, while the word 'Infinity' fails
  // because no number is found in it.
  test.each([
    ['2 km', true],
    ['2.0 km', true],
    ['2. km', true],
    ['20e-1 km', true],
    ['0 km', true],
    ['-0', true],
    ['-3 km', true],
    ['.5', true],
    ['2,9 km', true],
    ['2.0001 km', false],
    ['2.5 km', false],
    ['3.1 km', false],
    ['1e3 m', false],
    ['1e999', false],
    ['', false],
    ['km', false],
    ['near', false],
    ['Infinity', false],
    ['+', false],
  ] satisfies [string, boolean][])('%j passes: %p', (distance, expected) => {
    expect(passesFilter(at(distance), 'Nearby')).toBe(expected);
  });
});

describe('filterPharmacies on the seed', () => {
  const names = (list: readonly Pharmacy[]) => list.map((p) => p.name);

  // These lists repeat the seed's own names, so a change to its open flags, duty flags, distances
  // or order has to be made here too.
  test.each([
    [
      'All',
      [
        'Pharmacie Centrale',
        'Pharmacie El Hamdania',
        'Pharmacie Ibn Sina',
        'Pharmacie Pasteur',
        'Pharmacie El Wafa',
      ],
    ],
    [
      'Open Now',
      ['Pharmacie Centrale', 'Pharmacie Ibn Sina', 'Pharmacie Pasteur', 'Pharmacie El Wafa'],
    ],
    ['On-Duty', ['Pharmacie Centrale', 'Pharmacie Ibn Sina', 'Pharmacie El Wafa']],
    ['Nearby', ['Pharmacie Centrale', 'Pharmacie El Hamdania']],
  ] satisfies [PharmacyFilter, string[]][])('%s keeps %j in seed order', (filter, expected) => {
    expect(names(filterPharmacies(filter))).toEqual(expected);
  });

  test('keeps the very records of the store', () => {
    for (const filter of PHARMACY_FILTERS) {
      // toContain compares by identity, so a filter that returned copies would fail.
      for (const record of filterPharmacies(filter)) expect(pharmacies).toContain(record);
    }
  });

  test('a list that nothing passes gives no records', () => {
    // Copies, so that the shared seed records stay unchanged for the other tests.
    const closedFar = pharmacies.map((p) => ({ ...p, isOpen: false, distance: '9 km' }));
    expect(filterPharmacies('Open Now', closedFar)).toEqual([]);
    expect(filterPharmacies('Nearby', closedFar)).toEqual([]);
    expect(filterPharmacies('Nearby', [])).toEqual([]);
  });
});
