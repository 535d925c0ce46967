// A pharmacy's opening hours for the week, as the service gives them (`weekHours`: seven days,
// Saturday first, as the Algerian week runs), and the lines the detail screen shows: days with
// the same hours side by side in one line ("Sat–Thu: 08:00 – 12:30, 14:00 – 19:00").
import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { WEEK_DAYS, type WeekDay } from '@kovarin/contract';

import { i18n } from '../../i18n/i18n';
import { isolated } from '../../i18n/texts';
import { isObject, isText } from './mapping';

/** The service's names of the days, in the order it lists them. */
export { WEEK_DAYS, type WeekDay };

/** One stretch of opening, on the Algiers clock: "08:00" to "12:30"; until midnight is "24:00". */
export type Opening = { from: string; to: string };

/** One day of the week and its openings; none: closed that day. */
export type DayHours = { day: WeekDay; opens: Opening[] };

/** Seven days, Saturday first. */
export type WeekHours = DayHours[];

const DAY_NAMES: Readonly<Record<WeekDay, MessageDescriptor>> = {
  sa: msg({ id: 'live.day.sa', message: 'Sat' }),
  su: msg({ id: 'live.day.su', message: 'Sun' }),
  mo: msg({ id: 'live.day.mo', message: 'Mon' }),
  tu: msg({ id: 'live.day.tu', message: 'Tue' }),
  we: msg({ id: 'live.day.we', message: 'Wed' }),
  th: msg({ id: 'live.day.th', message: 'Thu' }),
  fr: msg({ id: 'live.day.fr', message: 'Fri' }),
};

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

const sameHours = (a: readonly Opening[], b: readonly Opening[]) =>
  a.length === b.length &&
  a.every((opening, i) => opening.from === b[i].from && opening.to === b[i].to);

const allDay = (opens: readonly Opening[]) =>
  opens.length === 1 && opens[0].from === '00:00' && opens[0].to === '24:00';

/** "08:00 – 12:30, 14:00 – 19:00", kept left to right inside an Arabic line; or "Closed". */
function hoursText(opens: readonly Opening[]): string {
  if (opens.length === 0) return t({ id: 'live.hours.closed', message: 'Closed' });
  return isolated(opens.map(({ from, to }) => `${from} – ${to}`).join(', '));
}

/**
 * The week as the detail screen lists it, Saturday first: one line for each run of days with
 * the same hours ("Sat–Thu: …", "Fri: Closed"); "Open 24/7" for a pharmacy open all day, every
 * day, and "Every day: …" for the same hours all week. A pharmacy the service marks 24/7
 * (`is24`) is open whatever its week says (it is listed open at any hour), and reads so.
 */
export function weekHoursLines(week: WeekHours, is24 = false): string[] {
  if (is24) return [t({ id: 'live.open24', message: 'Open 24/7' })];
  if (week.length === 0) return [];
  const runs: { first: WeekDay; last: WeekDay; opens: Opening[] }[] = [];
  for (const { day, opens } of week) {
    const run = runs[runs.length - 1];
    if (run && sameHours(run.opens, opens)) run.last = day;
    else runs.push({ first: day, last: day, opens });
  }
  if (runs.length === 1 && week.length === WEEK_DAYS.length) {
    if (allDay(runs[0].opens)) return [t({ id: 'live.open24', message: 'Open 24/7' })];
    const days = t({ id: 'live.hours.everyDay', message: 'Every day' });
    const hours = hoursText(runs[0].opens);
    return [t({ id: 'live.hours.line', message: `${days}: ${hours}` })];
  }
  return runs.map(({ first, last, opens }) => {
    const from = i18n._(DAY_NAMES[first]);
    const to = i18n._(DAY_NAMES[last]);
    const days = first === last ? from : t({ id: 'live.hours.days', message: `${from}–${to}` });
    const hours = hoursText(opens);
    return t({ id: 'live.hours.line', message: `${days}: ${hours}` });
  });
}
