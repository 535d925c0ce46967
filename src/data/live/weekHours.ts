// A pharmacy's opening hours for the week, as the service gives them (`weekHours`: seven days,
// Saturday first, as the Algerian week runs). The lines the detail screen shows ("Sat–Thu:
// 08:00 – 12:30, 14:00 – 19:00") are worded in i18n/hours.ts, the seed's and the service's alike.
import {
  WEEK_DAYS,
  type DayHours,
  type Opening,
  type WeekDay,
  type WeekHours,
} from '../../i18n/hours';
import { isObject, isText } from './mapping';

/** The service's names of the days, in the order it lists them. */
export { WEEK_DAYS, type DayHours, type Opening, type WeekDay, type WeekHours };
export { weekHoursLines } from '../../i18n/hours';

const CLOCK = /^(?:[01]\d|2[0-3]):[0-5]\d$/;
const isFrom = (value: unknown): value is string => isText(value) && CLOCK.test(value);
const isTo = (value: unknown): value is string =>
  isText(value) && (CLOCK.test(value) || value === '24:00');

function openingFrom(value: unknown): Opening | undefined {
  if (!isObject(value)) return undefined;
  const { from, to } = value;
  return isFrom(from) && isTo(to) ? { from, to } : undefined;
}

/** The `weekHours` of a detail answer: exactly the seven days, Saturday first; else undefined. */
export function weekHoursFrom(value: unknown): WeekHours | undefined {
  if (!Array.isArray(value) || value.length !== WEEK_DAYS.length) return undefined;
  const week: WeekHours = [];
  for (const [index, entry] of value.entries()) {
    if (!isObject(entry) || entry.day !== WEEK_DAYS[index] || !Array.isArray(entry.opens)) {
      return undefined;
    }
    const opens = entry.opens.map(openingFrom);
    if (opens.some((opening) => opening === undefined)) return undefined;
    week.push({ day: WEEK_DAYS[index], opens: opens as Opening[] });
  }
  return week;
}
