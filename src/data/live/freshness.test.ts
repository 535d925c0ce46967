/*
 * Pins the text and the unconfirmed flag that freshness gives for ages on and around its limits.
 * Every confirmation time is computed back from a fixed NOW, which is also passed in as the
 * current time, so results do not depend on the clock of the machine. The second group repeats
 * chosen ages in French and Arabic, where the plural forms differ.
 */
import { i18n } from '../../i18n/i18n';
import { messages as arabic } from '../../source/live/locales/ar';
import { messages as french } from '../../source/live/locales/fr';
import { freshness } from './freshness';

const NOW = Date.parse('2026-12-23T12:00:00Z');
/**
 * A negative age would give a time after NOW; the future rows below spell that out with NOW +
 * instead.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;

describe('how fresh a stock level reads', () => {
  // Text and flag change at different points. At exactly 24 h the text is already "yesterday" but
  // the flag is still false, since the age must exceed a day; one millisecond more turns it true.
  // Counts round down: 12 min 30 s reads as 12.
  test.each([
    [ago(0), 'confirmed just now', false],
    [ago(59_999), 'confirmed just now', false],
    [ago(MIN), 'confirmed 1 min ago', false],
    [ago(12 * MIN + 30_000), 'confirmed 12 min ago', false],
    [ago(60 * MIN), 'confirmed 1 h ago', false],
    [ago(24 * 60 * MIN), 'confirmed yesterday', false],
    [ago(24 * 60 * MIN + 1), 'confirmed yesterday', true],
    [ago(47 * 60 * MIN), 'confirmed yesterday', true],
    [ago(3 * 24 * 60 * MIN), 'confirmed 3 days ago', true],
    // A clock a little ahead of ours: just now, not a negative age.
    [new Date(NOW + 1).toISOString(), 'confirmed just now', false],
    [new Date(NOW + MIN).toISOString(), 'confirmed just now', false],
    // Further in the future, one of the clocks is wrong: nothing says when it was confirmed.
    [new Date(NOW + MIN + 1_000).toISOString(), 'not confirmed', true],
    [new Date(NOW + 5 * MIN).toISOString(), 'not confirmed', true],
    [new Date(NOW + 400 * 24 * 60 * MIN).toISOString(), 'not confirmed', true],
    ['not a time', 'not confirmed', true],
  ])('%s: "%s", unconfirmed %p', (confirmedAt, text, unconfirmed) => {
    expect(freshness(confirmedAt, NOW)).toEqual({ text, unconfirmed });
  });
});

describe('how fresh a level reads in French and Arabic, counted as each language counts', () => {
  beforeAll(() => i18n.load({ fr: french, ar: arabic }));
  // The active language is global to i18n, so each case hands English back.
  afterEach(() => i18n.activate('en'));

  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  // Arabic has separate forms for one, two, 3 to 10, and 11 upwards, hence rows such as 1, 2, 7
  // and 11 minutes. One day is absent because it reads as "yesterday" and takes no count.
  test.each([
    [0, 'confirmé à l’instant', 'مؤكَّد الآن'],
    [MIN, 'confirmé il y a 1 min', 'مؤكَّد منذ دقيقة'],
    [2 * MIN, 'confirmé il y a 2 min', 'مؤكَّد منذ دقيقتين'],
    [7 * MIN, 'confirmé il y a 7 min', 'مؤكَّد منذ 7 دقائق'],
    [11 * MIN, 'confirmé il y a 11 min', 'مؤكَّد منذ 11 دقيقة'],
    [HOUR, 'confirmé il y a 1 h', 'مؤكَّد منذ ساعة'],
    [2 * HOUR, 'confirmé il y a 2 h', 'مؤكَّد منذ ساعتين'],
    [3 * HOUR, 'confirmé il y a 3 h', 'مؤكَّد منذ 3 ساعات'],
    [12 * HOUR, 'confirmé il y a 12 h', 'مؤكَّد منذ 12 ساعة'],
    [2 * DAY, 'confirmé il y a 2 jours', 'مؤكَّد منذ يومين'],
    [4 * DAY, 'confirmé il y a 4 jours', 'مؤكَّد منذ 4 أيام'],
    [15 * DAY, 'confirmé il y a 15 jours', 'مؤكَّد منذ 15 يومًا'],
  ])('%d ms: "%s", "%s"', (age, french, arabic) => {
    // The text is fixed when freshness is called, so each language is activated before its own
    // call. Here french and arabic are the expected texts, hiding the imported catalogs of the
    // same names.
    i18n.activate('fr');
    expect(freshness(ago(age), NOW).text).toBe(french);
    i18n.activate('ar');
    expect(freshness(ago(age), NOW).text).toBe(arabic);
  });
});
