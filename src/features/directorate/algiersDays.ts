// Days as the directorate's rota counts them: calendar dates in Algiers (UTC+1 all year), sent to
// the service as YYYY-MM-DD, shown in the reader's language.
import { algiersDayText } from '../../data/live/duty';
import { formatLongDate } from '../../i18n/format';
import type { Language } from '../../i18n/languages';

const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;
/** Algiers keeps UTC+1 all year. */
const ALGIERS_OFFSET_MS = HOUR_MS;
/** A night shift ends at 08:00: until then, "tonight" is the night that began the day before. */
const NIGHT_ENDS_HOUR = 8;

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The Algiers date at the moment `at` (milliseconds since the epoch): "2026-03-05". */
export const algiersDate = (at: number): string =>
  new Date(at + ALGIERS_OFFSET_MS).toISOString().slice(0, 10);

/** The date the night running or coming at `at` began on. */
export const tonightOf = (at: number): string => algiersDate(at - NIGHT_ENDS_HOUR * HOUR_MS);

/** Whether `text` is a real calendar date written YYYY-MM-DD ("2026-02-30" is not). */
export function isDay(text: string): boolean {
  const parts = DAY_PATTERN.exec(text);
  if (!parts) return false;
  const [, year, month, day] = parts.map(Number);
  const at = new Date(Date.UTC(year, month - 1, day));
  return at.getUTCFullYear() === year && at.getUTCMonth() === month - 1 && at.getUTCDate() === day;
}

/** The date `days` after `date` (before, when negative). */
export function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** "Thursday 5 March", "jeudi 5 mars", "الخميس 5 مارس": the day as a reader of the language writes it. */
export const dayText = (date: string, language: Language): string =>
  // Noon in Algiers: the day's own date on the Algiers calendar, whatever the device's zone.
  algiersDayText(`${date}T11:00:00Z`, language);

/** "March 5, 2026", "5 mars 2026": a date with its year, for the span of a rota file. */
export function longDayText(date: string, language: Language): string {
  const [year, month, day] = date.split('-').map(Number);
  // formatLongDate reads the device's calendar: the day's own midnight there.
  return formatLongDate(new Date(year, month - 1, day), language);
}
