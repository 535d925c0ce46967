/*
 * Checks how a pharmacy's detail answer becomes the app's record, which ids yield a stub, and how
 * shift times read in Algiers. One complete valid answer serves the detail tests: it is mapped as
 * it stands, then with its optional parts empty, then with a part broken, which must make the
 * whole result undefined. The stub and clock tests need no answer and work from plain strings.
 */
import { pharmacyDetailFrom, pharmacyStub, shiftHours } from './pharmacyDetailMapping';

/**
 * Holds exactly the six fields the mapper copies for a medicine, so it serves as both input and
 * expected output.
 */
const row = {
  id: 'm1',
  name: 'Aspirin 500mg',
  category: 'Pain reliever',
  price: 350,
  stock: 'In Stock',
  confirmedAt: '2026-03-10T08:15:00.000Z',
};
/**
 * The week must run from Saturday in this order or `weekHoursFrom` refuses it. The count of 42
 * beside a single row shows that the count is taken from the answer, not from the length of the
 * list.
 */
const served = {
  id: '1',
  name: 'Pharmacie Centrale',
  address: '12 Rue Didouche Mourad',
  fullAddress: '12 Rue Didouche Mourad, Algiers 16000',
  wilaya: 'Alger',
  wilayaCode: 16,
  commune: 'Alger Centre',
  phone: '+213 21 63 45 12',
  location: { latitude: 36.7538, longitude: 3.0588 },
  distanceMeters: null,
  is24: false,
  isOpen: true,
  isOnDuty: true,
  openingHours: 'Mo-Sa 08:00-20:00; Su 09:00-14:00',
  workingHours: { weekdays: '8:00 AM – 8:00 PM', sunday: '9:00 AM – 2:00 PM' },
  todayShift: {
    kind: 'night',
    startsAt: '2026-03-10T19:00:00.000Z',
    endsAt: '2026-03-11T07:00:00.000Z',
  },
  nextShift: {
    kind: 'night',
    startsAt: '2026-03-17T18:00:00.000Z',
    endsAt: '2026-03-18T07:00:00.000Z',
  },
  weekHours: ['sa', 'su', 'mo', 'tu', 'we', 'th', 'fr'].map((day) => ({
    day,
    opens: day === 'fr' ? [] : [{ from: '08:00', to: '20:00' }],
  })),
  medicinesCount: 42,
  medicines: [row],
  nextCursor: null,
};

describe("a pharmacy's detail answer", () => {
  test('carries hours, shift, count and each row with its confirmation time', () => {
    const detail = pharmacyDetailFrom(served);
    expect(detail).toMatchObject({
      id: '1',
      name: 'Pharmacie Centrale',
      phone: '+213 21 63 45 12',
      location: { latitude: 36.7538, longitude: 3.0588 },
      distance: 'distance unknown',
      isOpen: true,
      isOnDuty: true,
      workingHours: { weekdays: '8:00 AM – 8:00 PM', sunday: '9:00 AM – 2:00 PM' },
      todayShift: served.todayShift,
      nextShift: served.nextShift,
      weekHours: served.weekHours,
      medicinesCount: 42,
    });
    // This comparison is exact, unlike the partial match above, so a lost `confirmedAt` or an
    // extra field in a row would fail.
    expect(detail?.medicines).toEqual([row]);
  });

  // Null says there is no shift and is kept as null, whereas the cases below show that a missing
  // `nextShift` is refused.
  test('no shift today, none to come and no medicines are answers too', () => {
    const detail = pharmacyDetailFrom({
      ...served,
      todayShift: null,
      nextShift: null,
      medicines: [],
    });
    expect(detail?.todayShift).toBeNull();
    expect(detail?.nextShift).toBeNull();
    expect(detail?.medicines).toEqual([]);
  });

  // One bad part rejects the whole answer, even a single medicine row. The detail schema leaves
  // `weekHours` unchecked, so the missing and six-day weeks are caught by `weekHoursFrom`, which
  // runs after it.
  test.each<[string, unknown]>([
    ['not an object', 'Pharmacie Centrale'],
    ['a list entry without hours', { ...served, workingHours: undefined }],
    ['hours without Sunday', { ...served, workingHours: { weekdays: '8:00 AM – 8:00 PM' } }],
    ['a shift of another kind', { ...served, todayShift: { ...served.todayShift, kind: 'eve' } }],
    ['a shift with no end', { ...served, todayShift: { ...served.todayShift, endsAt: 'soon' } }],
    ['no next shift at all', { ...served, nextShift: undefined }],
    ['a next shift of another kind', { ...served, nextShift: { ...served.nextShift, kind: 'x' } }],
    ['no week hours', { ...served, weekHours: undefined }],
    ['week hours of six days', { ...served, weekHours: served.weekHours.slice(1) }],
    ['a count in text', { ...served, medicinesCount: '42' }],
    ['medicines not in a list', { ...served, medicines: row }],
    ['a row without a price', { ...served, medicines: [{ ...row, price: undefined }] }],
    ['a row with a price in text', { ...served, medicines: [{ ...row, price: '350' }] }],
    ['a row without its time', { ...served, medicines: [{ ...row, confirmedAt: null }] }],
    ['a broken base record', { ...served, phone: 213 }],
  ])('%s: not understood', (_case, body) => {
    expect(pharmacyDetailFrom(body)).toBeUndefined();
  });
});

describe('an address names a pharmacy by its id', () => {
  // Lengths 64 and 65 sit on either side of the limit, and the empty string falls below the
  // minimum of one. The last three contain characters outside letters, digits, "-" and "_".
  test.each([
    ['1', true],
    ['ph-0042_b', true],
    ['a'.repeat(64), true],
    ['a'.repeat(65), false],
    ['', false],
    ['../me', false],
    ['1?limit=1', false],
    ['1 2', false],
  ])('%p gives a record: %p', (id, known) => {
    const stub = pharmacyStub(id);
    // A refused id gives no stub, so `stub?.id` is undefined and one expectation covers both
    // outcomes.
    expect(stub?.id).toBe(known ? id : undefined);
  });
});

describe('shift hours on the Algiers clock (UTC+1)', () => {
  // One hour is added in July as in January: 07:30 UTC reads 08:30. 23:00 UTC passes midnight and
  // reads 00:00, not 24:00.
  test.each([
    ['2026-03-10T19:00:00.000Z', '2026-03-11T07:00:00.000Z', '20:00 – 08:00'],
    ['2026-07-01T07:30:00.000Z', '2026-07-01T19:05:00.000Z', '08:30 – 20:05'],
    ['2026-01-01T23:00:00.000Z', '2026-01-02T22:59:00.000Z', '00:00 – 23:59'],
  ])('%s to %s reads "%s"', (startsAt, endsAt, text) => {
    // `shiftHours` does not read `kind`, so "day" serves for the overnight shift too.
    expect(shiftHours({ kind: 'day', startsAt, endsAt })).toBe(text);
  });
});
