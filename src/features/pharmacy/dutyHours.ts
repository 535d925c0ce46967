// The week grid of the Duty screen as plain data: the days as the pharmacist edits them (a
// "Closed" switch, one or two ranges of typed times), what is wrong with a range, and the body
// that "Save" sends. The service's week is seven days from Saturday, as the Algerian week runs.
import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';

import { i18n } from '../../i18n/i18n';
import { isolated } from '../../i18n/texts';
import { WEEK_DAYS, type WeekDay, type WeekHours } from '../../data/live/weekHours';
import type { HoursBody } from './pharmacyReads';

/** One range as typed: "08:00" to "12:30". */
export type RangeForm = { opens: string; closes: string };
export type DayForm = { day: WeekDay; closed: boolean; ranges: RangeForm[] };
export type HoursForm = { days: DayForm[]; is24: boolean };

/** The most ranges a day is given here: a morning and an afternoon. */
export const MAX_RANGES = 2;
/** A day opened anew starts with the ordinary hours of a pharmacy off duty. */
export const NEW_RANGE: RangeForm = { opens: '08:00', closes: '19:00' };
/** Added as the second range of a day: the afternoon after a lunch break. */
export const SECOND_RANGE: RangeForm = { opens: '14:00', closes: '19:00' };

const DAY_NAMES: Readonly<Record<WeekDay, MessageDescriptor>> = {
  sa: msg({ id: 'pharmacy.day.sa', message: 'Saturday' }),
  su: msg({ id: 'pharmacy.day.su', message: 'Sunday' }),
  mo: msg({ id: 'pharmacy.day.mo', message: 'Monday' }),
  tu: msg({ id: 'pharmacy.day.tu', message: 'Tuesday' }),
  we: msg({ id: 'pharmacy.day.we', message: 'Wednesday' }),
  th: msg({ id: 'pharmacy.day.th', message: 'Thursday' }),
  fr: msg({ id: 'pharmacy.day.fr', message: 'Friday' }),
};

export const dayName = (day: WeekDay): string => i18n._(DAY_NAMES[day]);

/** The grid as the service's week draws it; a closed day keeps ordinary hours to reopen with. */
export function hoursFormOf({ weekHours, is24 }: HoursBody): HoursForm {
  const byDay = new Map(weekHours.map((entry) => [entry.day, entry.opens]));
  return {
    is24,
    days: WEEK_DAYS.map((day) => {
      const opens = byDay.get(day) ?? [];
      return opens.length === 0
        ? { day, closed: true, ranges: [NEW_RANGE] }
        : {
            day,
            closed: false,
            ranges: opens.map(({ from, to }) => ({ opens: from, closes: to })),
          };
    }),
  };
}

const MINUTES_OF_DAY = 24 * 60;

/**
 * Minutes since midnight of a typed time: "08:30", "8:30", and as French writes it, "8h30".
 * "24:00", the end of the day, only where `endOfDay` allows it; undefined for anything else.
 */
export function minutesOf(text: string, endOfDay: boolean): number | undefined {
  const found = /^(\d{1,2})\s*[:hH.]\s*(\d{2})$/.exec(text.trim());
  if (!found) return undefined;
  const minutes = Number(found[1]) * 60 + Number(found[2]);
  if (Number(found[2]) > 59) return undefined;
  if (minutes === MINUTES_OF_DAY) return endOfDay ? minutes : undefined;
  return minutes < MINUTES_OF_DAY ? minutes : undefined;
}

const clock = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/** What is wrong with one range of a day. */
export type RangeProblem =
  | { kind: 'badTime'; field: 'opens' | 'closes'; text: string }
  | { kind: 'endsBeforeStart'; opens: string; closes: string }
  | { kind: 'overlaps' };

export type HoursCheck =
  | { ok: true; body: HoursBody }
  | { ok: false; problems: ReadonlyMap<WeekDay, readonly (RangeProblem | null)[]> };

/** The grid checked: the body to send, or each range's problem (null: that range is right). */
export function checkHours(form: HoursForm): HoursCheck {
  const problems = new Map<WeekDay, (RangeProblem | null)[]>();
  const weekHours: WeekHours = [];
  for (const { day, closed, ranges } of form.days) {
    if (closed) {
      weekHours.push({ day, opens: [] });
      continue;
    }
    const read = ranges.map((range) => ({
      range,
      from: minutesOf(range.opens, false),
      to: minutesOf(range.closes, true),
    }));
    const found: (RangeProblem | null)[] = read.map(({ range, from, to }) => {
      if (from === undefined) return { kind: 'badTime', field: 'opens', text: range.opens };
      if (to === undefined) return { kind: 'badTime', field: 'closes', text: range.closes };
      if (to <= from) {
        return { kind: 'endsBeforeStart', opens: clock(from), closes: clock(to) };
      }
      return null;
    });
    // Ranges that are right in themselves must not run into each other, in either order typed.
    const order = read
      .map((entry, index) => ({ ...entry, index }))
      .filter((entry) => found[entry.index] === null)
      .sort((a, b) => a.from! - b.from!);
    for (let i = 1; i < order.length; i += 1) {
      if (order[i].from! < order[i - 1].to!) found[order[i].index] = { kind: 'overlaps' };
    }
    if (found.some((problem) => problem !== null)) problems.set(day, found);
    weekHours.push({
      day,
      opens: order.map(({ from, to }) => ({ from: clock(from!), to: clock(to!) })),
    });
  }
  return problems.size > 0
    ? { ok: false, problems }
    : { ok: true, body: { weekHours, is24: form.is24 } };
}

/** A range's problem as the pharmacist reads it under the range. */
export function rangeProblemText(problem: RangeProblem): string {
  switch (problem.kind) {
    case 'badTime': {
      if (problem.text.trim() === '') {
        return problem.field === 'opens'
          ? t({ id: 'pharmacy.hours.noOpens', message: 'Give the time it opens, as 08:30.' })
          : t({ id: 'pharmacy.hours.noCloses', message: 'Give the time it closes, as 19:00.' });
      }
      const typed = isolated(problem.text.trim());
      return t({
        id: 'pharmacy.hours.badTime',
        message: `"${typed}" is not a time. Write hours and minutes on the 24-hour clock, as 08:30 or 19:00.`,
      });
    }
    case 'endsBeforeStart': {
      const opens = isolated(problem.opens);
      const closes = isolated(problem.closes);
      return t({
        id: 'pharmacy.hours.endsBeforeStart',
        message: `It closes at ${closes}, not after it opens at ${opens}. A night past midnight closes at 24:00 here and opens at 00:00 the next day.`,
      });
    }
    case 'overlaps':
      return t({
        id: 'pharmacy.hours.overlaps',
        message: 'This range runs into the other one of the day.',
      });
  }
}
