/*
 * Checks the week's opening hours in two steps: `weekHoursFrom` accepts or refuses the raw list,
 * and `weekHoursLines` words an accepted week for the screen. Small builders make weeks from
 * openings, and most expectations are in English. The wording follows the active language rather
 * than an argument, so tests in other languages must switch it and put English back before the
 * next test reads a line.
 */
import { activateLanguage } from '../../i18n/i18n';
import type { Language } from '../../i18n/languages';
import { WEEK_DAYS, weekHoursFrom, weekHoursLines, type Opening } from './weekHours';

/**
 * Builds an opening without checking it, so the refusal cases can use it for times such as
 * "25:00".
 */
const open = (from: string, to: string): Opening => ({ from, to });
const SPLIT = [open('08:00', '12:30'), open('14:00', '19:00')];
/**
 * "24:00" is valid only as a closing time; it lets an opening reach the end of the day.
 */
const ALL_DAY = [open('00:00', '24:00')];

/** A week Saturday first, from one day's openings each. */
const weekOf = (...days: Opening[][]) => days.map((opens, i) => ({ day: WEEK_DAYS[i], opens }));

/**
 * `read` must do its work synchronously: a promise it returned would not be awaited before the
 * language is switched back.
 */
async function inLanguage<T>(language: Language, read: () => T): Promise<T> {
  await activateLanguage(language);
  try {
    return read();
  } finally {
    // Runs even when `read` throws, so one failure does not leave later tests in another language.
    await activateLanguage('en');
  }
}

describe("a pharmacy's week, as its detail lists it", () => {
  // Neighbouring days with equal openings share a line. Friday and Saturday are the two ends of
  // the list, so they stay apart even when both are closed, and a differing Tuesday splits Sunday
  // to Thursday into two groups.
  test.each([
    {
      case: 'the working week alike, Friday closed',
      week: weekOf(SPLIT, SPLIT, SPLIT, SPLIT, SPLIT, SPLIT, []),
      lines: ['Sat–Thu: 08:00 – 12:30, 14:00 – 19:00', 'Fri: Closed'],
    },
    {
      case: 'open all day, every day',
      week: weekOf(ALL_DAY, ALL_DAY, ALL_DAY, ALL_DAY, ALL_DAY, ALL_DAY, ALL_DAY),
      lines: ['Open 24/7'],
    },
    {
      case: 'the same hours every day, until midnight',
      week: weekOf(...Array(7).fill([open('08:00', '24:00')])),
      lines: ['Every day: 08:00 – 24:00'],
    },
    {
      // Saturday and Sunday apart from the rest, as the seed's "Mon-Sat" reads Saturday first.
      case: 'the weekend days apart',
      week: weekOf(
        [open('08:30', '19:30')],
        [open('09:00', '13:00')],
        ...Array(5).fill([open('08:30', '19:30')]),
      ),
      lines: ['Sat: 08:30 – 19:30', 'Sun: 09:00 – 13:00', 'Mon–Fri: 08:30 – 19:30'],
    },
    {
      case: 'the same hours on days that are not side by side',
      week: weekOf([], SPLIT, SPLIT, [open('08:00', '12:00')], SPLIT, SPLIT, []),
      lines: [
        'Sat: Closed',
        'Sun–Mon: 08:00 – 12:30, 14:00 – 19:00',
        'Tue: 08:00 – 12:00',
        'Wed–Thu: 08:00 – 12:30, 14:00 – 19:00',
        'Fri: Closed',
      ],
    },
    {
      case: 'all day but on Friday',
      week: weekOf(ALL_DAY, ALL_DAY, ALL_DAY, ALL_DAY, ALL_DAY, ALL_DAY, []),
      lines: ['Sat–Thu: 24 hours', 'Fri: Closed'],
    },
    {
      case: 'closed all week',
      week: weekOf([], [], [], [], [], [], []),
      lines: ['Every day: Closed'],
    },
  ])('$case', ({ week: given, lines }) => {
    const parsed = weekHoursFrom(given);
    // Parsing a valid week changes nothing, and passing here also makes the `!` on the next line
    // sound.
    expect(parsed).toEqual(given);
    expect(weekHoursLines(parsed!)).toEqual(lines);
  });

  test('a pharmacy marked 24/7 reads so, whatever hours its week gives', () => {
    const week = weekHoursFrom(weekOf(SPLIT, SPLIT, SPLIT, SPLIT, SPLIT, SPLIT, []))!;
    // The second argument overrides the week: without it these same hours give two lines, Saturday
    // to Thursday and Friday.
    expect(weekHoursLines(week, true)).toEqual(['Open 24/7']);
  });

  test('in French and Arabic, the hours kept left to right inside the Arabic line', async () => {
    const given = weekHoursFrom(weekOf(SPLIT, SPLIT, SPLIT, SPLIT, SPLIT, SPLIT, []))!;
    expect(await inLanguage('fr', () => weekHoursLines(given))).toEqual([
      'Sam.–Jeu.\u00a0: 08:00 – 12:30, 14:00 – 19:00',
      'Ven.\u00a0: fermé',
    ]);
    expect(await inLanguage('ar', () => weekHoursLines(given))).toEqual([
      'من السبت إلى الخميس: \u206808:00 – 12:30, 14:00 – 19:00\u2069',
      'الجمعة: مغلقة',
    ]);
    const allDay = weekHoursFrom(weekOf(...Array(7).fill(ALL_DAY)))!;
    expect(await inLanguage('ar', () => weekHoursLines(allDay))).toEqual(['مفتوحة 24/24']);
  });

  // A valid week that each list below alters in one respect, so the refusal comes from that
  // change.
  const good = weekOf(...Array(7).fill(SPLIT));
  // "Sunday first" still has seven known days, so only the check of each day against its position
  // catches it. "24:00" is refused here as an opening time though it is accepted as a closing one,
  // and "8:00" fails because the hour needs two digits.
  test.each<[string, unknown]>([
    ['not a list', { sa: SPLIT }],
    ['six days', good.slice(1)],
    ['eight days', [...good, good[0]]],
    ['Sunday first', [...good.slice(1), good[0]]],
    ['a day the service does not name', good.map((d, i) => (i === 3 ? { ...d, day: 'xx' } : d))],
    ['openings not in a list', good.map((d, i) => (i === 0 ? { ...d, opens: SPLIT[0] } : d))],
    [
      'a time without its leading zero',
      good.map((d, i) => (i === 2 ? { ...d, opens: [open('8:00', '12:00')] } : d)),
    ],
    [
      'an hour past 24',
      good.map((d, i) => (i === 2 ? { ...d, opens: [open('08:00', '25:00')] } : d)),
    ],
    [
      'an opening from midnight at the day end',
      good.map((d, i) => (i === 2 ? { ...d, opens: [open('24:00', '24:00')] } : d)),
    ],
    [
      'a time as a number',
      good.map((d, i) => (i === 6 ? { ...d, opens: [{ from: 8, to: 12 }] } : d)),
    ],
  ])('%s: not understood', (_case, value) => {
    expect(weekHoursFrom(value)).toBeUndefined();
  });
});
