/*
 * Checks agoText against one table of ages, each with its text in English, French and Arabic. The
 * describe block runs once per language, activates it and reads that language's column. Ages are
 * counted back from a fixed NOW, so the machine's clock plays no part.
 */
import { agoText } from './ago';
import { activateLanguage } from './i18n';

const NOW = Date.parse('2026-03-10T12:00:00Z');
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/**
 * The ISO text keeps milliseconds, so an age of 59_999 is still just under a minute once agoText
 * has parsed it.
 */
const before = (ms: number) => new Date(NOW - ms).toISOString();

// Arabic counts take the dual (2), the plural (3 to 10) and the singular again from 11.
const CASES: [age: number, en: string, fr: string, ar: string][] = [
  [0, 'just now', 'à l’instant', 'الآن'],
  [59_999, 'just now', 'à l’instant', 'الآن'],
  [MIN, '1 min ago', 'il y a 1 minute', 'منذ دقيقة'],
  [2 * MIN, '2 min ago', 'il y a 2 minutes', 'منذ دقيقتين'],
  [3 * MIN, '3 min ago', 'il y a 3 minutes', 'منذ 3 دقائق'],
  [10 * MIN + 59_000, '10 min ago', 'il y a 10 minutes', 'منذ 10 دقائق'],
  [11 * MIN, '11 min ago', 'il y a 11 minutes', 'منذ 11 دقيقة'],
  [59 * MIN, '59 min ago', 'il y a 59 minutes', 'منذ 59 دقيقة'],
  [HOUR, '1 hour ago', 'il y a 1 heure', 'منذ ساعة'],
  [2 * HOUR, '2 hours ago', 'il y a 2 heures', 'منذ ساعتين'],
  [3 * HOUR, '3 hours ago', 'il y a 3 heures', 'منذ 3 ساعات'],
  [11 * HOUR, '11 hours ago', 'il y a 11 heures', 'منذ 11 ساعة'],
  [23 * HOUR, '23 hours ago', 'il y a 23 heures', 'منذ 23 ساعة'],
  [DAY, 'yesterday', 'hier', 'أمس'],
  [2 * DAY, '2 days ago', 'il y a 2 jours', 'منذ يومين'],
  [5 * DAY, '5 days ago', 'il y a 5 jours', 'منذ 5 أيام'],
  [11 * DAY, '11 days ago', 'il y a 11 jours', 'منذ 11 يومًا'],
  [100 * DAY, '100 days ago', 'il y a 100 jours', 'منذ 100 يوم'],
  // A clock set wrong on either side: not a negative age.
  [-5 * MIN, 'just now', 'à l’instant', 'الآن'],
];

// The number is the language's column in a CASES row; column 0 holds the age.
describe.each([
  ['en', 1],
  ['fr', 2],
  ['ar', 3],
] as const)('how long ago, in %s', (language, column) => {
  // The promise is returned to Jest, so no test of the block starts before the catalogue is
  // active.
  beforeAll(() => activateLanguage(language));
  afterAll(() => activateLanguage('en'));

  test.each(CASES.map((row) => [row[0], row[column]] as const))('%d ms: "%s"', (age, text) => {
    // Both forms agoText takes, an ISO text and a Date, must agree. An age of 10 min 59 s is
    // rounded down to 10 in each.
    expect(agoText(before(age), NOW)).toBe(text);
    expect(agoText(new Date(NOW - age), NOW)).toBe(text);
  });
});

// Date.parse gives NaN for the text and getTime gives NaN for the Date, so both end at the same
// finite check.
test('a time that cannot be read says nothing', () => {
  expect(agoText('not a time', NOW)).toBe('');
  expect(agoText(new Date(Number.NaN), NOW)).toBe('');
});
