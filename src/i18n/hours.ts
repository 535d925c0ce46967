// Opening hours as the reader's language words them, from structured hours: the week from
// Saturday as the Algerian week runs, Friday (the rest day) on its own line when it differs, the
// 24-hour clock ("08:00 – 20:00"), and the days of a run as the language joins them ("Sam.–Jeu.",
// "من السبت إلى الخميس"). English seed records keep their stored sentence; see storedHoursLines.
import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { WEEK_DAYS, type WeekDay } from '@kovarin/contract/weekDays';

import { currentLanguage, i18n } from './i18n';
import { isolated } from './texts';

export { WEEK_DAYS, type WeekDay };

/** One stretch of opening, on the Algiers clock: "08:00" to "12:30"; until midnight is "24:00". */
export type Opening = { from: string; to: string };

/** One day of the week and its openings; none: closed that day. */
export type DayHours = { day: WeekDay; opens: Opening[] };

/** Seven days, Saturday first. */
export type WeekHours = DayHours[];

const DAY_NAMES: Readonly<Record<WeekDay, MessageDescriptor>> = {
  sa: msg({ id: 'hours.day.sa', message: 'Sat' }),
  su: msg({ id: 'hours.day.su', message: 'Sun' }),
  mo: msg({ id: 'hours.day.mo', message: 'Mon' }),
  tu: msg({ id: 'hours.day.tu', message: 'Tue' }),
  we: msg({ id: 'hours.day.we', message: 'Wed' }),
  th: msg({ id: 'hours.day.th', message: 'Thu' }),
  fr: msg({ id: 'hours.day.fr', message: 'Fri' }),
};

const MINUTES_OF_DAY = 24 * 60;

/** Minutes since midnight on the 24-hour clock: 480 is "08:00", 1440 (the day's end) "24:00". */
export function clockText(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  return `${String(hours).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/**
 * Minutes since midnight of a time on the 12-hour clock as the seed stores it ("8:00 AM",
 * "12:30 PM"); undefined for anything else.
 */
export function minutesOf12Hour(text: string): number | undefined {
  const found = /^\s*(\d{1,2}):([0-5]\d)\s*([AaPp])\.?\s*[Mm]\.?\s*$/.exec(text);
  if (!found) return undefined;
  const hour = Number(found[1]);
  if (hour < 1 || hour > 12) return undefined;
  const afternoon = found[3].toLowerCase() === 'p';
  return ((hour % 12) + (afternoon ? 12 : 0)) * 60 + Number(found[2]);
}

/**
 * A day's hours as the seed stores them ("8:00 AM – 8:00 PM", or "Closed") as openings on the
 * 24-hour clock; a closing at midnight ("12:00 AM") is the day's end, "24:00". Undefined when
 * the text is neither, or closes before it opens.
 */
export function storedOpenings(text: string): Opening[] | undefined {
  if (typeof text !== 'string') return undefined;
  if (/^\s*closed\s*$/i.test(text)) return [];
  const parts = text.split(/\s+[–—-]\s+|[–—]/);
  if (parts.length !== 2) return undefined;
  const from = minutesOf12Hour(parts[0]);
  const to = minutesOf12Hour(parts[1]);
  if (from === undefined || to === undefined) return undefined;
  // Midnight closes the day; a closing after it (the next morning) is not a day's hours.
  const end = to === 0 ? MINUTES_OF_DAY : to;
  return end > from ? [{ from: clockText(from), to: clockText(end) }] : undefined;
}

const allDay = (opens: readonly Opening[]) =>
  opens.length === 1 && opens[0].from === '00:00' && opens[0].to === '24:00';

const sameHours = (a: readonly Opening[], b: readonly Opening[]) =>
  a.length === b.length &&
  a.every((opening, i) => opening.from === b[i].from && opening.to === b[i].to);

/**
 * One day's openings: "08:00 – 12:30, 14:00 – 19:00" (kept left to right inside an Arabic line),
 * "24 hours" ("24h/24"), or "Closed".
 */
export function openingsText(opens: readonly Opening[]): string {
  if (opens.length === 0) return t({ id: 'hours.closed', message: 'Closed' });
  if (allDay(opens)) return t({ id: 'hours.allDay', message: '24 hours' });
  return isolated(opens.map(({ from, to }) => `${from} – ${to}`).join(', '));
}

/** A day's short name: "Sat", "Sam.", "السبت". */
export const dayText = (day: WeekDay): string => i18n._(DAY_NAMES[day]);

/** A run of days, first to last as the week runs: "Sat–Thu", "Sam.–Jeu.", "من السبت إلى الخميس". */
export function dayRangeText(first: WeekDay, last: WeekDay): string {
  const from = dayText(first);
  if (first === last) return from;
  const to = dayText(last);
  return t({ id: 'hours.days', message: `${from}–${to}` });
}

const line = (days: string, hours: string) => t({ id: 'hours.line', message: `${days}: ${hours}` });

/** "Open 24/7", "Ouverte 24h/24", "مفتوحة 24/24". */
export const open24Text = (): string => t({ id: 'hours.open24', message: 'Open 24/7' });

/**
 * The week as a pharmacy's detail lists it, Saturday first: one line for each run of days with
 * the same hours ("Sat–Thu: 08:00 – 20:00", "Fri: Closed"); "Open 24/7" for a pharmacy open all
 * day, every day, and "Every day: …" for the same hours all week. A pharmacy marked 24/7
 * (`is24`) is open whatever its week says, and reads so.
 */
export function weekHoursLines(week: readonly DayHours[], is24 = false): string[] {
  if (is24) return [open24Text()];
  if (week.length === 0) return [];
  const runs: { first: WeekDay; last: WeekDay; opens: readonly Opening[] }[] = [];
  for (const { day, opens } of week) {
    const run = runs[runs.length - 1];
    if (run && sameHours(run.opens, opens)) run.last = day;
    else runs.push({ first: day, last: day, opens });
  }
  if (runs.length === 1 && week.length === WEEK_DAYS.length) {
    if (allDay(runs[0].opens)) return [open24Text()];
    const days = t({ id: 'hours.everyDay', message: 'Every day' });
    return [line(days, openingsText(runs[0].opens))];
  }
  return runs.map(({ first, last, opens }) => line(dayRangeText(first, last), openingsText(opens)));
}

/** Hours as a seed record stores them, in English words. */
export type StoredHours = { weekdays: string; sunday: string };

/**
 * The lines of a seed record's hours in French or Arabic, from its stored English sentences:
 * its "weekdays" are the working week and its "sunday" the rest day, so they read as Saturday
 * to Thursday and Friday of the Algerian week, on the 24-hour clock ("Sam.–Jeu. : 08:00 –
 * 20:00", "Ven. : fermé"). Undefined in English (the stored sentences show as they are) and
 * when a stored text is not understood.
 */
export function storedHoursLines(hours: StoredHours | undefined): string[] | undefined {
  if (currentLanguage() === 'en' || !hours) return undefined;
  const working = storedOpenings(hours.weekdays);
  const rest = storedOpenings(hours.sunday);
  if (!working || !rest) return undefined;
  return weekHoursLines(WEEK_DAYS.map((day) => ({ day, opens: day === 'fr' ? rest : working })));
}
