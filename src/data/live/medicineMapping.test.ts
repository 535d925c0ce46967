/*
 * Feeds hand-built service answers to the mapping functions and compares the records that come
 * out, or expects undefined when the input is malformed. Two valid fixtures, a medicine and an
 * offer, are spread with changed fields, so each case differs from a good answer only where it
 * says. Page tests wrap the same objects in `items` with a `nextCursor`, because a page mapper
 * runs the item mapper over them and gives up the whole page for one bad item. The stock rules at
 * the end run on offers that have been through the mapper.
 */
import {
  medicineFrom,
  medicinePageFrom,
  offerFrom,
  offerPageFrom,
  outOfStock,
  substituteFrom,
  substitutePageFrom,
} from './medicineMapping';

/**
 * The active ingredient, strength and form are not copied into the app's record, so the exact
 * comparison below would fail if one came through. There is no distance here either, which makes
 * this same object a malformed substitute further down.
 */
const served = {
  id: 'med1',
  name: 'Aspirin 500mg',
  activeIngredient: 'acetylsalicylic acid',
  strength: '500 mg',
  form: 'tablet',
  category: 'Pain reliever',
  description: 'Reduces fever.',
  prescription: false,
  availability: 'Available',
};

/**
 * 820 metres comes out as "0.8 km". The address, location and opening flag are not carried into
 * the mapped offer.
 */
const offer = {
  pharmacyId: '1',
  pharmacyName: 'Pharmacie Centrale',
  address: '12 Rue Didouche Mourad',
  phone: '+213 21 63 45 12',
  location: { latitude: 36.77, longitude: 3.06 },
  distanceMeters: 820,
  price: 350,
  stock: 'In Stock',
  confirmedAt: '2026-12-23T12:00:00.000Z',
  isOpen: true,
};

describe("a service medicine becomes the app's record", () => {
  test('its availability is the first tag; the count is left unknown', () => {
    expect(medicineFrom(served)).toEqual({
      id: 'med1',
      name: 'Aspirin 500mg',
      category: 'Pain reliever',
      tags: ['Available', 'Over-the-counter'],
      description: 'Reduces fever.',
      pharmaciesCount: -1,
      availableAt: [],
    });
    // Only a medicine sold without prescription gets the second tag; with `prescription: true` the
    // availability stands alone.
    expect(medicineFrom({ ...served, prescription: true })?.tags).toEqual(['Available']);
  });

  // Nothing is coerced: the id 1 does not become "1", and the text "no" is not read as false.
  test.each([
    ['no name', { ...served, name: undefined }],
    ['a numeric id', { ...served, id: 1 }],
    ['an availability the app does not know', { ...served, availability: 'Plenty' }],
    ['no availability', { ...served, availability: undefined }],
    ['prescription as text', { ...served, prescription: 'no' }],
    ['an array', [served]],
    ['null', null],
  ])('%s is refused', (_case, value) => {
    expect(medicineFrom(value)).toBeUndefined();
  });

  // `more` is true exactly when `nextCursor` is not null, whatever the number of items. An empty
  // page is still a page, and the same medicine listed twice counts as two.
  test.each([
    [
      { items: [served], nextCursor: null },
      { count: 1, more: false },
    ],
    [
      { items: [served, served], nextCursor: 'abc' },
      { count: 2, more: true },
    ],
    [
      { items: [], nextCursor: null },
      { count: 0, more: false },
    ],
  ])('a page says whether the service has more', (body, { count, more }) => {
    const page = medicinePageFrom(body);
    expect(page?.items).toHaveLength(count);
    expect(page?.more).toBe(more);
  });

  // The first case has a good medicine before the bad one: skipping the bad one would return a
  // shorter list that looks complete.
  test.each([
    ['one malformed item', { items: [served, { id: 'x' }], nextCursor: null }],
    ['no items', { nextCursor: null }],
    ['a numeric cursor', { items: [], nextCursor: 3 }],
  ])('a page with %s is refused whole', (_case, body) => {
    expect(medicinePageFrom(body)).toBeUndefined();
  });
});

describe('an offer as the detail screen shows it', () => {
  test('price, level, its own phone and freshness time are carried over', () => {
    expect(offerFrom(offer)).toEqual({
      pharmacyId: '1',
      pharmacyName: 'Pharmacie Centrale',
      distance: '0.8 km',
      price: 350,
      stock: 'In Stock',
      phone: '+213 21 63 45 12',
      confirmedAt: '2026-12-23T12:00:00.000Z',
      distanceMeters: 820,
      away: '0.8 km away',
    });
  });

  // Null is a valid distance. `offerFrom` then reuses the distance text for `away` instead of
  // passing it through the "away" wording.
  test('without the reader’s point the distance is unknown, not "away"', () => {
    expect(offerFrom({ ...offer, distanceMeters: null })).toMatchObject({
      distance: 'distance unknown',
      away: 'distance unknown',
    });
  });

  // The negative price is a well-typed number, which `offerFrom` turns down with its own `price <
  // 0` test beside the schema check.
  test.each([
    ['no phone', { ...offer, phone: undefined }],
    ['a price as text', { ...offer, price: '350' }],
    ['a negative price', { ...offer, price: -1 }],
    ['an unknown level', { ...offer, stock: 'Some' }],
    ['a distance as text', { ...offer, distanceMeters: '820' }],
    ['no confirmation time', { ...offer, confirmedAt: undefined }],
  ])('%s is refused', (_case, value) => {
    expect(offerFrom(value)).toBeUndefined();
    // The good offer comes first, so the page can only fail because of the second item.
    expect(offerPageFrom({ items: [offer, value], nextCursor: null })).toBeUndefined();
  });
});

describe('a page of offers or substitutes', () => {
  test("offers keep the service's order, with its cursor", () => {
    // Without a point the service orders by name; with one, nearest first: never re-sorted here.
    const body = {
      items: [
        { ...offer, pharmacyName: 'Pasteur', distanceMeters: 2500 },
        { ...offer, pharmacyName: 'Centrale', distanceMeters: 800 },
      ],
      nextCursor: 'next',
    };
    const page = offerPageFrom(body);
    // Pasteur at 2500 m before Centrale at 800 m is neither nearest first nor alphabetical, so a
    // sort by either would swap them and fail here.
    expect(page?.items.map((o) => o.pharmacyName)).toEqual(['Pasteur', 'Centrale']);
    // Unlike a medicine page, which keeps only `more`, an offer page hands on the cursor itself.
    expect(page?.nextCursor).toBe('next');
  });

  test.each([
    [1200, 1200],
    [null, null],
  ])('a substitute held %p m away carries that distance', (distanceMeters, expected) => {
    // The medicine part is built with `medicineFrom`, whose own result is pinned above, so this
    // checks just the added distance.
    expect(substituteFrom({ ...served, distanceMeters })).toEqual({
      ...medicineFrom(served),
      distanceMeters: expected,
    });
  });

  // A missing distance is refused although null is accepted. The broken medicine has a valid
  // distance of 5, which leaves its name as the cause.
  test.each<[string, unknown]>([
    ['no distance at all', served],
    ['a distance in text', { ...served, distanceMeters: '1200' }],
    ['a broken medicine', { ...served, name: undefined, distanceMeters: 5 }],
  ])('a substitute with %s is refused, and its page with it', (_case, value) => {
    expect(substituteFrom(value)).toBeUndefined();
    const body = { items: [{ ...served, distanceMeters: null }, value], nextCursor: null };
    expect(substitutePageFrom(body)).toBeUndefined();
  });
});

describe('stock rules', () => {
  test.each([
    [[], true],
    [['Out of Stock'], true],
    [['Out of Stock', 'Limited'], false],
    [['In Stock'], false],
  ])('offers at levels %j leave it out of stock nearby: %p', (levels, expected) => {
    // `outOfStock([])` is true because no offer has stock to show, and a single "Limited" is
    // enough to make it false. The `!` holds because the levels listed are ones `offerFrom`
    // accepts.
    expect(outOfStock(levels.map((stock) => offerFrom({ ...offer, stock })!))).toBe(expected);
  });
});
