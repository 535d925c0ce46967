/*
 * Follows opening hours from the seed's English sentences to the lines a reader sees. The first
 * tests cover parsing alone, which needs no language. The later ones activate a language, then
 * check how days with equal hours are grouped and worded, from stored records and from structured
 * weeks. The active language is shared state, so they put English back when they finish.
 */
import {
  storedHoursLines,
  storedOpenings,
  weekHoursLines,
  WEEK_DAYS,
  type Opening,
  type WeekHours,
} from './hours';
import { activateLanguage } from './i18n';
import type { Language } from './languages';

/**
 * The no-break space expected before the colon in French lines.
 */
const NB = '\u00a0';
/**
 * The invisible isolate marks expected around clock times in Arabic lines; "Closed" and all-day
 * wording carry none.
 */
const LTR = (text: string) => `\u2068${text}\u2069`;

describe('hours as the seed stores them, on the 24-hour clock', () => {
  // Noon and midnight are the edge cases: 12:30 PM is 750 minutes, not 1470, and a closing at
  // 12:00 AM becomes 1440, written "24:00".
  test.each([
    ['8:00 AM – 8:00 PM', [{ from: '08:00', to: '20:00' }]],
    ['8:30 AM – 7:30 PM', [{ from: '08:30', to: '19:30' }]],
    ['9:00 AM – 2:00 PM', [{ from: '09:00', to: '14:00' }]],
    ['12:30 PM – 1:00 PM', [{ from: '12:30', to: '13:00' }]],
    // Until midnight: the day's end.
    ['7:00 PM – 12:00 AM', [{ from: '19:00', to: '24:00' }]],
    ['Closed', []],
  ] satisfies [string, Opening[]][])('"%s"', (stored, opens) => {
    expect(storedOpenings(stored)).toEqual(opens);
  });

  // Undefined means not understood, unlike the empty list, which means closed. "13:00 PM" has the
  // right shape but an hour above 12, and 7:00 PM to 2:00 AM ends at minute 120, before it starts
  // at 1140.
  test.each([
    '',
    '08:00 – 20:00',
    '13:00 PM – 2:00 PM',
    '8:00 AM',
    '8:00 AM – 8:00 AM',
    '7:00 PM – 2:00 AM',
    'Fermé',
  ])('"%s" is not understood', (stored) => {
    expect(storedOpenings(stored)).toBeUndefined();
  });
});

const ALL_DAY: Opening[] = [{ from: '00:00', to: '24:00' }];
const weekOf = (working: Opening[], friday: Opening[]): WeekHours =>
  WEEK_DAYS.map((day) => ({ day, opens: day === 'fr' ? friday : working }));

type Case = {
  language: Language;
  /** A seed record "8:00 AM – 8:00 PM" / "9:00 AM – 2:00 PM"; undefined: as stored. */
  seed: string[] | undefined;
  /** A seed record closed on its rest day. */
  seedClosed: string[] | undefined;
  /** Open all day from Saturday to Thursday, closed on Friday. */
  allDayButFriday: string[];
  /** Open all day, every day. */
  always: string[];
};

const CASES = [
  {
    language: 'en',
    seed: undefined,
    seedClosed: undefined,
    allDayButFriday: ['Sat–Thu: 24 hours', 'Fri: Closed'],
    always: ['Open 24/7'],
  },
  {
    language: 'fr',
    seed: [`Sam.–Jeu.${NB}: 08:00 – 20:00`, `Ven.${NB}: 09:00 – 14:00`],
    seedClosed: [`Sam.–Jeu.${NB}: 08:00 – 19:00`, `Ven.${NB}: fermé`],
    allDayButFriday: [`Sam.–Jeu.${NB}: 24h/24`, `Ven.${NB}: fermé`],
    always: ['Ouverte 24h/24'],
  },
  {
    language: 'ar',
    seed: [`من السبت إلى الخميس: ${LTR('08:00 – 20:00')}`, `الجمعة: ${LTR('09:00 – 14:00')}`],
    seedClosed: [`من السبت إلى الخميس: ${LTR('08:00 – 19:00')}`, 'الجمعة: مغلقة'],
    allDayButFriday: ['من السبت إلى الخميس: 24/24', 'الجمعة: مغلقة'],
    always: ['مفتوحة 24/24'],
  },
] satisfies Case[];

describe.each(CASES)('hours in $language', ({ language, ...wanted }) => {
  // Returning the promise makes the runner wait for the catalogue before the tests start.
  beforeAll(() => activateLanguage(language));
  afterAll(() => activateLanguage('en'));

  test("a seed record's two lines: the working week Saturday to Thursday, then Friday", () => {
    expect(
      storedHoursLines({ weekdays: '8:00 AM – 8:00 PM', sunday: '9:00 AM – 2:00 PM' }),
    ).toEqual(wanted.seed);
    expect(storedHoursLines({ weekdays: '8:00 AM – 7:00 PM', sunday: 'Closed' })).toEqual(
      wanted.seedClosed,
    );
  });

  test('open all day but on Friday, and open all week', () => {
    expect(weekHoursLines(weekOf(ALL_DAY, []))).toEqual(wanted.allDayButFriday);
    // Seven equal days merge into a single run, which is what turns the week into the one "open"
    // line.
    expect(weekHoursLines(weekOf(ALL_DAY, ALL_DAY))).toEqual(wanted.always);
  });
});

test('a seed record whose hours are not understood keeps its stored lines', async () => {
  await activateLanguage('fr');
  try {
    // One unreadable half discards the whole record, even though "Closed" parses. French must be
    // active here, since English returns undefined before parsing anything.
    expect(storedHoursLines({ weekdays: 'sometimes', sunday: 'Closed' })).toBeUndefined();
    expect(storedHoursLines(undefined)).toBeUndefined();
  } finally {
    await activateLanguage('en');
  }
});
