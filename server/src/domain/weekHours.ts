// A pharmacy's hours as the app lays them out: day by day, the Algerian week from Saturday.

import { WEEK_DAYS, type WeekDay } from '@kovarin/contract';

export { WEEK_DAYS, type WeekDay };

export type DayHours = { day: WeekDay; opens: { from: string; to: string }[] };

const DAY = 1440;

/** Every minute of the week, as an int4multirange. */
export const ALL_WEEK = `{[0,${7 * DAY})}`;
// Minutes of the week count from Monday 00:00; Saturday is the sixth day.
const MONDAY_FIRST: readonly WeekDay[] = ['mo', 'tu', 'we', 'th', 'fr', 'sa', 'su'];

const clock = (minute: number) =>
  `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

/**
 * The open ranges of each day, from minutes of the week as PostgreSQL writes an int4multirange
 * ("{[480,1140),[1920,2580)}"); a range over midnight is cut at it, and one that runs to
 * midnight reads "24:00". Text that is not such a value gives a week closed every day.
 */
export function weekHoursOut(weekOpen: string): DayHours[] {
  const days = new Map<WeekDay, DayHours['opens']>(MONDAY_FIRST.map((d) => [d, []]));
  for (const [, lo, hi] of weekOpen.matchAll(/\[(\d+),(\d+)\)/g)) {
    for (let from = Number(lo), to = Number(hi); from < to;) {
      const dayIndex = Math.floor(from / DAY);
      if (dayIndex >= 7) break;
      const end = Math.min(to, (dayIndex + 1) * DAY);
      days.get(MONDAY_FIRST[dayIndex])!.push({
        from: clock(from - dayIndex * DAY),
        to: clock(end - dayIndex * DAY),
      });
      from = end;
    }
  }
  return WEEK_DAYS.map((day) => ({ day, opens: days.get(day)! }));
}
