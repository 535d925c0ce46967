import {
  inStock,
  medicineFrom,
  medicinePageFrom,
  offerFrom,
  offerPageFrom,
  offersInOrder,
  outOfStock,
  type LiveOffer,
} from './medicineMapping';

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
    expect(medicineFrom({ ...served, prescription: true })?.tags).toEqual(['Available']);
  });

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

  test('without the reader’s point the distance is unknown, not "away"', () => {
    expect(offerFrom({ ...offer, distanceMeters: null })).toMatchObject({
      distance: 'distance unknown',
      away: 'distance unknown',
    });
  });

  test.each([
    ['no phone', { ...offer, phone: undefined }],
    ['a price as text', { ...offer, price: '350' }],
    ['a negative price', { ...offer, price: -1 }],
    ['an unknown level', { ...offer, stock: 'Some' }],
    ['a distance as text', { ...offer, distanceMeters: '820' }],
    ['no confirmation time', { ...offer, confirmedAt: undefined }],
  ])('%s is refused', (_case, value) => {
    expect(offerFrom(value)).toBeUndefined();
    expect(offerPageFrom({ items: [offer, value], nextCursor: null })).toBeUndefined();
  });
});

describe('offers in order', () => {
  const at = (name: string, distanceMeters: number | null) =>
    offerFrom({ ...offer, pharmacyName: name, distanceMeters }) as LiveOffer;
  const names = (list: LiveOffer[]) => list.map((o) => o.pharmacyName);

  test.each([
    {
      with: 'distances: nearest first',
      list: [at('Ibn Sina', 2500), at('Centrale', 800), at('El Hamdania', 1200)],
      order: ['Centrale', 'El Hamdania', 'Ibn Sina'],
    },
    {
      with: 'equal distances: as the service gave them',
      list: [at('B', 100), at('A', 100)],
      order: ['B', 'A'],
    },
    {
      with: 'no point: by name',
      list: [at('Pasteur', null), at('Centrale', null), at('El Wafa', null)],
      order: ['Centrale', 'El Wafa', 'Pasteur'],
    },
  ])('with $with', ({ list, order }) => {
    expect(names(offersInOrder(list, 'en'))).toEqual(order);
  });
});

describe('stock rules', () => {
  const medicine = (tag: string) => medicineFrom({ ...served, availability: tag })!;
  test.each([
    ['Available', true],
    ['Limited Stock', true],
    ['Out of Stock', false],
  ])('a substitute tagged %s is in stock: %p', (tag, expected) => {
    expect(inStock(medicine(tag))).toBe(expected);
  });

  test.each([
    [[], true],
    [['Out of Stock'], true],
    [['Out of Stock', 'Limited'], false],
    [['In Stock'], false],
  ])('offers at levels %j leave it out of stock nearby: %p', (levels, expected) => {
    expect(outOfStock(levels.map((stock) => offerFrom({ ...offer, stock })!))).toBe(expected);
  });
});
