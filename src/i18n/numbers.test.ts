/*
 * Pins down the exact text of distances and prices in the three languages, then the behaviour when
 * Intl throws or returns other digits. The table cases go through functions that read the active
 * language, so their group activates it first and puts English back afterwards. The later cases
 * pass the language as an argument and need no activation.
 */
import { activateLanguage } from './i18n';
import type { Language } from './languages';
import { distanceText, numberText, priceFigure, storedDistanceText } from './numbers';
import { distanceAwayText, priceText } from './texts';

/**
 * Written as escapes because both spaces look like an ordinary one in an editor or a failure
 * message: this one stands between a French number and its unit, the narrow one between French
 * thousands.
 */
const NB = '\u00a0';
const NNB = '\u202f';

/**
 * What one language must produce: distances start from metres, stored from text already in
 * kilometres, away from the single value "0.8 km", and prices from plain numbers.
 */
type Case = {
  language: Language;
  distances: [metres: number | null, text: string][];
  stored: [stored: string, text: string][];
  away: string;
  prices: [price: number, text: string][];
};

/**
 * Metres become kilometres with one decimal before being worded: 12_449 gives 12.449, then "12.4",
 * and -5 is raised to 0 first. Stored text keeps its own number of decimals, so "2 km" gains none
 * and "3.25 km" keeps two.
 */
const CASES = [
  {
    language: 'en',
    // Exactly as the seed stores distances and the live lists wrote them.
    distances: [
      [820, '0.8 km'],
      [0, '0.0 km'],
      [12_449, '12.4 km'],
      [-5, '0.0 km'],
      [null, 'distance unknown'],
      [Number.NaN, 'distance unknown'],
    ],
    stored: [
      ['0.8 km', '0.8 km'],
      ['2 km', '2 km'],
      ['distance unknown', 'distance unknown'],
    ],
    away: '0.8 km away',
    // The seed's fixed form: no thousands grouped.
    prices: [
      [350, '350 DZD'],
      [2400, '2400 DZD'],
      [1_000_000, '1000000 DZD'],
    ],
  },
  {
    language: 'fr',
    distances: [
      [820, `0,8${NB}km`],
      [12_449, `12,4${NB}km`],
      [-5, `0,0${NB}km`],
      [null, 'distance inconnue'],
    ],
    stored: [
      ['0.8 km', `0,8${NB}km`],
      ['2 km', `2${NB}km`],
      ['3.25 km', `3,25${NB}km`],
      ['distance inconnue', 'distance inconnue'],
    ],
    away: `à 0,8${NB}km`,
    prices: [
      [350, '350 DA'],
      [2400, `2${NNB}400 DA`],
      [1_000_000, `1${NNB}000${NNB}000 DA`],
    ],
  },
  {
    language: 'ar',
    distances: [
      [820, '0.8 كم'],
      [12_449, '12.4 كم'],
      [null, 'المسافة غير معروفة'],
    ],
    stored: [
      ['0.8 km', '0.8 كم'],
      ['2 km', '2 كم'],
    ],
    // Kept whole inside the right-to-left line.
    away: 'على بعد \u20680.8 كم\u2069',
    prices: [
      [350, '350 دج'],
      [2400, '2,400 دج'],
      [1_000_000, '1,000,000 دج'],
    ],
  },
] satisfies Case[];

describe.each(CASES)('numbers in $language', ({ language, distances, stored, away, prices }) => {
  // The active language is shared by the whole module, so it is set before the group's tests and
  // reset after them. The arrow returns the call's result, which lets Jest wait should it be a
  // promise.
  beforeAll(() => activateLanguage(language));
  afterAll(() => activateLanguage('en'));

  test.each(distances)('%p m: "%s"', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  test.each(stored)('stored "%s": "%s"', (value, text) => {
    expect(storedDistanceText(value)).toBe(text);
  });

  test('a stored distance as how far away', () => {
    expect(distanceAwayText('0.8 km')).toBe(away);
  });

  test.each(prices)('%d dinars: "%s"', (price, text) => {
    expect(priceText(price)).toBe(text);
  });
});

// By default English skips Intl and prints the number as it is. The flag affects English alone:
// Arabic stays grouped even when it is false.
test('English groups thousands only when asked (the service-only screens)', () => {
  expect(priceFigure(2400, 'en')).toBe('2400');
  expect(priceFigure(2400, 'en', true)).toBe('2,400');
  expect(priceFigure(2400, 'ar', false)).toBe('2,400');
});

describe('an engine whose Intl does not serve', () => {
  // Gives later tests the real Intl.NumberFormat back. The last test asks for an ungrouped French
  // format that is not cached yet, so a fake left in place would be used for it.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['en', '2,400.5'],
    ['fr', `2${NNB}400,5`],
    ['ar', '2,400.5'],
  ] as const)('without Intl.NumberFormat, %s still reads "%s"', (language, text) => {
    // Makes every construction fail, so formatOf stores null and numberText builds the text by
    // hand: 2400.5 becomes "2400.5", splits into "2400" and "5", and is joined again with the
    // language's separators.
    jest.spyOn(Intl, 'NumberFormat').mockImplementation(() => {
      throw new RangeError('no such locale');
    });
    // A fresh copy of the module starts with an empty format cache. The copy imported above may
    // already hold a working format for the same key, such as fr/1/true from the distances, and
    // would never reach the mock.
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./numbers')>('./numbers');
      expect(fresh.numberText(2400.5, language, { decimals: 1 })).toBe(text);
    });
  });

  test('Arabic-Indic digits from the engine come out 0-9', () => {
    const arabicIndic = { format: () => '٢٬٤٠٠' } as unknown as Intl.NumberFormat;
    jest.spyOn(Intl, 'NumberFormat').mockImplementation(() => arabicIndic);
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./numbers')>('./numbers');
      // Only the digits are converted; the Arabic thousands separator that the engine wrote stays
      // in the result.
      expect(fresh.numberText(2400, 'ar')).toBe('2٬400');
    });
  });
});

// Grouping is part of the cache key, so this format is kept apart from the grouped French one used
// for prices.
test('numberText leaves the grouping out when told to', () => {
  expect(numberText(1_234_567, 'fr', { grouped: false })).toBe('1234567');
});
