import OpeningHours from 'opening_hours';

import { MINUTES_PER_WEEK } from './time.ts';

/** Minute ranges of the week, [start, end), Monday 00:00 = 0. */
export type WeekRanges = [number, number][];

const SEED_RANGE = /^(\d{1,2}):(\d{2}) (AM|PM) \u2013 (\d{1,2}):(\d{2}) (AM|PM)$/;

/** "8:00 AM – 8:00 PM" as "08:00-20:00", "Closed" as "off". */
export function seedTextToRange(text: string): string {
  if (text === 'Closed') return 'off';
  const m = SEED_RANGE.exec(text);
  if (!m) throw new Error(`Opening hours text not understood: "${text}"`);
  return `${clock(m[1], m[2], m[3])}-${clock(m[4], m[5], m[6])}`;
}

/** The app's display texts (Monday to Saturday, Sunday) in opening_hours syntax. */
export function seedHoursToOpeningHours(weekdays: string, sunday: string): string {
  return `Mo-Sa ${seedTextToRange(weekdays)}; Su ${seedTextToRange(sunday)}`;
}

const RANGE = /^(\d{2}):(\d{2})-(\d{2}):(\d{2})$/;

/**
 * The other way: one day's ranges in opening_hours syntax ("08:00-12:30,14:00-19:00", "off") as
 * the display text ("8:00 AM – 12:30 PM, 2:00 PM – 7:00 PM", "Closed").
 */
export function rangeToSeedText(range: string): string {
  if (range === 'off') return 'Closed';
  return range
    .split(',')
    .map((part) => {
      const m = RANGE.exec(part.trim());
      if (!m) throw new Error(`Not a range of opening hours: "${part}"`);
      return `${twelveHour(m[1], m[2])} \u2013 ${twelveHour(m[3], m[4])}`;
    })
    .join(', ');
}

function twelveHour(hour: string, minute: string): string {
  const h = Number(hour);
  if (h > 24 || Number(minute) > 59 || (h === 24 && minute !== '00')) {
    throw new Error(`Not a time: ${hour}:${minute}`);
  }
  const h24 = h % 24;
  return `${h24 % 12 || 12}:${minute} ${h24 < 12 ? 'AM' : 'PM'}`;
}

function clock(hour: string, minute: string, half: string): string {
  const h = Number(hour);
  if (h < 1 || h > 12 || Number(minute) > 59) throw new Error(`Not a time: ${hour}:${minute}`);
  const h24 = (h % 12) + (half === 'PM' ? 12 : 0);
  return `${String(h24).padStart(2, '0')}:${minute}`;
}

// A January week (no daylight-saving change in any zone the process may run in), with the
// weeks around it so that ranges crossing midnight on Sunday come out whole. Dates are built
// and read in the process's local time, which is how the opening_hours package reads them;
// the result is wall-clock minutes, independent of where the process runs.
const WEEK_START = () => new Date(2024, 0, 8); // a Monday

/**
 * The weekly ranges in which `value` (opening_hours syntax) says the pharmacy is open.
 * Throws with the parser's message if the value is not valid.
 */
export function weekOpenRanges(value: string): WeekRanges {
  const hours = new OpeningHours(value);
  const start = WEEK_START();
  const from = new Date(start.getFullYear(), start.getMonth(), start.getDate() - 7);
  const to = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 14);
  const ranges: WeekRanges = [];
  for (const [a, b, unknown] of hours.getOpenIntervals(from, to)) {
    if (unknown) continue;
    const lo = Math.max(minutesFrom(start, a), 0);
    const hi = Math.min(minutesFrom(start, b), MINUTES_PER_WEEK);
    if (hi > lo) ranges.push([lo, hi]);
  }
  return mergeRanges(ranges);
}

function minutesFrom(start: Date, at: Date): number {
  const days = Math.round(
    (Date.UTC(at.getFullYear(), at.getMonth(), at.getDate()) -
      Date.UTC(start.getFullYear(), start.getMonth(), start.getDate())) /
      86_400_000,
  );
  return days * 1440 + at.getHours() * 60 + at.getMinutes();
}

function mergeRanges(ranges: WeekRanges): WeekRanges {
  const sorted = [...ranges].sort((x, y) => x[0] - y[0]);
  const out: WeekRanges = [];
  for (const [lo, hi] of sorted) {
    const last = out[out.length - 1];
    if (last && lo <= last[1]) last[1] = Math.max(last[1], hi);
    else out.push([lo, hi]);
  }
  return out;
}

/** The ranges as a PostgreSQL int4multirange literal. */
export function toMultirange(ranges: WeekRanges): string {
  return `{${ranges.map(([lo, hi]) => `[${lo},${hi})`).join(',')}}`;
}

export function isOpenAtMinute(ranges: WeekRanges, minute: number): boolean {
  return ranges.some(([lo, hi]) => minute >= lo && minute < hi);
}
