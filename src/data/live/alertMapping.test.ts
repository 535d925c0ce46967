/*
 * Checks how answers of the service become what the alert screens show: cards, pages of cards,
 * ages, medicine choices and the state right after a switch moves. Most cases start from one valid
 * served alert and change a field or two, so a failure points at that field. The texts are
 * compared word for word, which is why the live messages are loaded before the first test runs.
 * The wilaya lookup is covered here as well.
 */
import { statusPanelFor } from '../../features/alerts/alertStatusPanel';
import { activateLanguage, i18n } from '../../i18n/i18n';
import { messages as arabic } from '../../source/live/locales/ar';
import { messages as english } from '../../source/live/locales/en';
import { messages as french } from '../../source/live/locales/fr';
import {
  activeAlertCount,
  alertFrom,
  alertPageFrom,
  createdAgoText,
  medicineChoicesFrom,
  switched,
  type LiveAlert,
} from './alertMapping';
import { wilayaCodeOf } from './wilayas';

/**
 * Ages are counted from this fixed moment, so they do not drift with the real clock: the alert
 * below, created on 8 March at 09:00, is 51 hours old and reads "2 days ago".
 */
const NOW = Date.parse('2026-03-10T12:00:00Z');
/**
 * Carries more than a card holds: the location and the radius do not reach the mapped alert, as
 * the whole-object comparison in the first test shows.
 */
const served = {
  id: '0b5f7c1e-7a41-4c4e-9a3b-1f2d3c4b5a69',
  medicineId: 'med4',
  medicineName: 'Aspirin C Effervescent',
  isActive: true,
  status: 'available',
  found: {
    pharmacyId: '1',
    pharmacyName: 'Pharmacie Centrale',
    distanceMeters: 400,
    at: '2026-03-10T11:00:00.000Z',
  },
  location: { latitude: 36.75, longitude: 3.06 },
  radiusMeters: 10_000,
  createdAt: '2026-03-08T09:00:00.000Z',
};

// The live texts, as the live root loads them.
beforeAll(() => i18n.load({ en: english, fr: french, ar: arabic }));

describe("a service alert becomes the Alerts screen's card", () => {
  test('a found alert names the pharmacy it was found at', () => {
    expect(alertFrom(served, NOW)).toEqual({
      id: served.id,
      medicineId: 'med4',
      medicineName: 'Aspirin C Effervescent',
      isActive: true,
      status: 'available',
      createdAgo: '2 days ago',
      statusMessage: undefined,
      foundAt: 'Pharmacie Centrale, 0.4 km',
    });
  });

  // Metres become kilometres with one decimal, so 12,360 m is 12.36 km and reads 12,4 in French.
  // French also takes a decimal comma and a no-break space before the unit, and Arabic puts its
  // own comma after the pharmacy's name.
  test.each([
    ['en', 400, 'Pharmacie Centrale, 0.4 km'],
    ['fr', 400, 'Pharmacie Centrale, 0,4\u00a0km'],
    ['ar', 400, 'Pharmacie Centrale، 0.4 كم'],
    ['fr', 12_360, 'Pharmacie Centrale, 12,4\u00a0km'],
    ['en', 0, 'Pharmacie Centrale, 0.0 km'],
  ] as const)('in %s, found %p m away reads "%s"', async (language, metres, line) => {
    await activateLanguage(language);
    try {
      const found = { ...served.found, distanceMeters: metres };
      expect(alertFrom({ ...served, found }, NOW)?.foundAt).toBe(line);
    } finally {
      // In `finally`, so that a failed expectation does not leave French or Arabic on for the
      // tests that follow.
      await activateLanguage('en');
    }
  });

  test.each([
    [
      'searching',
      true,
      "We'll notify you when this medicine becomes available nearby",
      'searching',
    ],
    ['paused', false, 'Alert paused. Turn on to resume searching.', 'paused'],
  ])('a %s alert (switch %p) says "%s" and shows the %s panel', (status, isActive, line, panel) => {
    const alert = alertFrom({ ...served, status, isActive, found: null }, NOW)!;
    expect(alert.statusMessage).toBe(line);
    expect(alert.foundAt).toBeUndefined();
    expect(statusPanelFor(alert.status, alert.isActive)).toBe(panel);
  });

  // Each change is spread over the valid alert, so it alone is the reason for the refusal.
  test.each<[string, Record<string, unknown>]>([
    ['no id', { id: undefined }],
    ['an unknown status', { status: 'done' }],
    ['a switch that is not a flag', { isActive: 'yes' }],
    ['a distance that is not a number', { found: { ...served.found, distanceMeters: '400 m' } }],
    ['a find without its pharmacy', { found: { pharmacyId: '1' } }],
    ['a creation time that cannot be read', { createdAt: 'last week' }],
    ['no medicine name', { medicineName: null }],
  ])('%s makes the answer malformed', (_, change) => {
    expect(alertFrom({ ...served, ...change }, NOW)).toBeUndefined();
    // A valid alert beside the malformed one does not save the page: the answer is undefined, not
    // a shorter list.
    expect(
      alertPageFrom({ items: [served, { ...served, ...change }], nextCursor: null }, NOW),
    ).toBeUndefined();
  });

  // The last body fails on its cursor, a number, and not on its empty list.
  test.each([null, [], { items: 'x', nextCursor: null }, { items: [], nextCursor: 3 }])(
    'the page %p is malformed',
    (body) => {
      expect(alertPageFrom(body, NOW)).toBeUndefined();
    },
  );
});

describe('how old an alert is', () => {
  // The second time lies five minutes after `NOW` and still reads as just now; 26 hours already
  // read as yesterday.
  test.each([
    ['2026-03-10T11:59:30Z', 'just now'],
    ['2026-03-10T12:05:00Z', 'just now'],
    ['2026-03-10T11:48:00Z', '12 min ago'],
    ['2026-03-10T09:00:00Z', '3 hours ago'],
    ['2026-03-09T10:00:00Z', 'yesterday'],
    ['2026-03-05T12:00:00Z', '5 days ago'],
  ])('created at %s reads "%s"', (createdAt, text) => {
    expect(createdAgoText(createdAt, NOW)).toBe(text);
  });
});

describe('a switch moved before the service answers', () => {
  // Starts without a find, so the status after a move follows from the row's status and the switch
  // alone.
  const base = alertFrom({ ...served, status: 'searching', found: null }, NOW)!;
  test.each<[LiveAlert['status'], boolean, LiveAlert['status'], string | null]>([
    ['searching', false, 'paused', 'paused'],
    ['paused', true, 'searching', 'searching'],
    ['available', false, 'available', 'available'],
  ])('a %s alert switched to %p is %s, with the %s panel', (status, on, after, panel) => {
    // The switch starts opposite to `on`, so every row is a real move. An available alert keeps
    // its status and panel even when switched off.
    const moved = switched({ ...base, status, isActive: !on }, on);
    expect(moved.isActive).toBe(on);
    expect(moved.status).toBe(after);
    expect(statusPanelFor(moved.status, moved.isActive)).toBe(panel);
  });

  test('the count is the alerts switched on', () => {
    // All three alerts are searching and one is switched off, so a count of 2 shows that the flag
    // decides and not the status.
    const list = [base, { ...base, id: 'b', isActive: false }, { ...base, id: 'c' }];
    expect(activeAlertCount(list)).toBe(2);
    expect(activeAlertCount([])).toBe(0);
  });
});

describe('the wilaya a reader types', () => {
  // Names match whatever their case, accents or outer blanks, and Alger and algiers share code 16.
  // Among the numbers, 58 is still taken, while 0 and 59 are not.
  test.each([
    ['16', 16],
    [' Alger ', 16],
    ['algiers', 16],
    ['BEJAIA', 6],
    ['Béjaïa', 6],
    ["m'sila", 28],
    ['Bordj Bou Arreridj', 34],
    ['58', 58],
    ['0', undefined],
    ['59', undefined],
    ['Paris', undefined],
    ['', undefined],
  ])('"%s" is wilaya %p', (typed, code) => {
    expect(wilayaCodeOf(typed)).toBe(code);
  });
});

describe("the add button's medicine finder", () => {
  // An empty list is a valid answer and stays apart from undefined, which one bad item is enough
  // to cause. Fields beyond id and name are dropped.
  test.each([
    [
      { items: [{ id: 'med4', name: 'Aspirin C Effervescent', form: 'tablet' }] },
      [{ id: 'med4', name: 'Aspirin C Effervescent' }],
    ],
    [{ items: [] }, []],
    [{ items: [{ id: 4, name: 'Aspirin' }] }, undefined],
    [{ items: [{ id: 'med4' }] }, undefined],
    [{ items: null }, undefined],
  ])('%j gives %j', (body, choices) => {
    expect(medicineChoicesFrom(body)).toEqual(choices);
  });
});
