/*
 * Checks how raw pharmacy answers turn into app records, from a single distance up to a whole
 * page. Each refused case is the valid sample with one thing changed, so a failure points at that
 * field. The same strictness carries upwards: an item that pharmacyFrom refuses makes
 * pharmacyPageFrom refuse its page.
 */
import { pharmacyFrom, pharmacyPageFrom, recordDistance } from './mapping';

/**
 * The wilaya, its code and the commune are not among the fields the app reads; they are here to
 * show that they are dropped from the record.
 */
const served = {
  id: 'p1',
  name: 'Pharmacie Centrale',
  address: '12 Rue Didouche Mourad',
  fullAddress: '12 Rue Didouche Mourad, Alger Centre',
  wilaya: 'Alger',
  wilayaCode: 16,
  commune: 'Alger Centre',
  phone: '+213 21 63 45 12',
  location: { latitude: 36.77, longitude: 3.06 },
  distanceMeters: 820,
  is24: false,
  isOpen: true,
  isOnDuty: false,
};

describe('distances as the records keep them', () => {
  // Metres become kilometres with one decimal, so 820 gives 0.8 and 12,449 gives 12.4. A negative
  // distance reads as zero, and null as unknown.
  test.each([
    [820, '0.8 km'],
    [0, '0.0 km'],
    [12_449, '12.4 km'],
    [-5, '0.0 km'],
    [null, 'distance unknown'],
  ])('%p m reads "%s"', (meters, text) => {
    expect(recordDistance(meters)).toBe(text);
  });
});

describe("a service pharmacy becomes the app's record", () => {
  test('every field the screens draw is carried over', () => {
    expect(pharmacyFrom(served)).toEqual({
      id: 'p1',
      name: 'Pharmacie Centrale',
      address: '12 Rue Didouche Mourad',
      fullAddress: '12 Rue Didouche Mourad, Alger Centre',
      phone: '+213 21 63 45 12',
      location: { latitude: 36.77, longitude: 3.06 },
      distance: '0.8 km',
      isOpen: true,
      isOnDuty: false,
      is24: false,
      medicinesCount: -1,
      workingHours: { weekdays: '', sunday: '' },
      medicines: [],
    });
  });

  test('fields the service adds later are left aside, not refused', () => {
    // One field is added at the top and one inside location, because nested objects have to be
    // left open too, not just the outer one.
    const added = { ...served, rating: 4, location: { ...served.location, accuracy: 5 } };
    expect(pharmacyFrom(added)).toEqual(pharmacyFrom(served));
  });

  test('no point given: the distance is unknown', () => {
    // Null is the service's way to say there is no distance, and is accepted; leaving the field
    // out is refused below.
    expect(pharmacyFrom({ ...served, distanceMeters: null })?.distance).toBe('distance unknown');
  });

  // Values are not converted: '800' and 'true' are refused although they could be parsed. Infinity
  // is refused as well, though its type is number.
  test.each<[string, unknown]>([
    ['not an object', 'p1'],
    ['null', null],
    ['a list', [served]],
    ['no id', { ...served, id: undefined }],
    ['a numeric name', { ...served, name: 42 }],
    ['no phone', { ...served, phone: undefined }],
    ['no location', { ...served, location: undefined }],
    ['a text latitude', { ...served, location: { latitude: '36.7', longitude: 3 } }],
    ['an infinite longitude', { ...served, location: { latitude: 36, longitude: Infinity } }],
    ['a text distance', { ...served, distanceMeters: '800' }],
    ['no distance at all', { ...served, distanceMeters: undefined }],
    ['a text flag', { ...served, isOpen: 'true' }],
    ['no on-duty flag', { ...served, isOnDuty: undefined }],
  ])('%s is refused', (_, value) => {
    expect(pharmacyFrom(value)).toBeUndefined();
  });
});

describe('a page of pharmacies', () => {
  test.each([
    ['the last page', null],
    ['a page with more after it', 'c2'],
  ])('%s: its items in the order served, and the cursor to the next', (_, nextCursor) => {
    // Served nearest last: the app keeps the service's order, whatever it is.
    const body = { items: [served, { ...served, id: 'p2', distanceMeters: 10 }], nextCursor };
    // p2 is 10 m away and p1 820 m, so sorting by distance anywhere on the way would swap them.
    const page = pharmacyPageFrom(body);
    expect(page?.items.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(page?.nextCursor).toBe(nextCursor);
  });

  // The numeric cursor comes with an empty list, so that nothing but the cursor can cause the
  // refusal.
  test.each<[string, unknown]>([
    ['no items', { nextCursor: null }],
    ['items not a list', { items: {}, nextCursor: null }],
    [
      'one bad item among good ones',
      { items: [served, { ...served, phone: 1 }], nextCursor: null },
    ],
    ['a numeric cursor', { items: [], nextCursor: 3 }],
    ['a bare list', [served]],
  ])('%s is refused whole', (_, body) => {
    expect(pharmacyPageFrom(body)).toBeUndefined();
  });
});
