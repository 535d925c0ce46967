// A pharmacy's hours as its pharmacist corrects them: a week grid from Saturday, each day's
// opening ranges. Turned here into the forms the catalogue keeps (as the generator writes them):
// the opening_hours text ("Sa-Th 08:00-19:00; Fr off"), its minutes of the week, and the two
// display texts (the working days', and Friday's, the day of rest).
import { rangeToSeedText, toMultirange, weekOpenRanges } from './hours.ts';
import { ALL_WEEK, WEEK_DAYS, type DayHours } from './weekHours.ts';

export type GridHours = {
  opening_hours: string;
  week_open: string;
  hours_weekdays: string;
  hours_sunday: string;
  is24: boolean;
};

const OPEN_24 = 'Open 24 hours';

/** "08:30" as minutes of the day; "24:00" (to midnight) only where `end`; else undefined. */
function minuteOf(clock: string, end: boolean): number | undefined {
  const m = /^(\d{2}):(\d{2})$/.exec(clock);
  if (!m) return undefined;
  const [h, min] = [Number(m[1]), Number(m[2])];
  if (min > 59 || h > 24 || (h === 24 && (min > 0 || !end))) return undefined;
  return h * 60 + min;
}

const osmDay = (day: string) => day[0].toUpperCase() + day[1];

/**
 * The catalogue's forms of the grid, or the reason it is refused: seven days from Saturday, each
 * range from before to after, in order, none over another. Open all day every day is 24/7, and so
 * is `is24`.
 */
export function gridHours(
  week: DayHours[],
  is24 = false,
): { ok: true; hours: GridHours } | { ok: false; reason: string } {
  const refuse = (reason: string) => ({ ok: false as const, reason });
  if (week.length !== 7 || week.some((d, i) => d.day !== WEEK_DAYS[i])) {
    return refuse(`Give the seven days in order from Saturday: ${WEEK_DAYS.join(', ')}.`);
  }
  const texts: string[] = [];
  let allDay = 0;
  for (const { day, opens } of week) {
    let last = -1;
    for (const { from, to } of opens) {
      const [lo, hi] = [minuteOf(from, false), minuteOf(to, true)];
      if (lo === undefined || hi === undefined) {
        return refuse(`${day}: "${from}-${to}" is not a range of hours (00:00 to 24:00).`);
      }
      if (hi <= lo) return refuse(`${day}: ${from}-${to} must end after it starts.`);
      if (lo < last) return refuse(`${day}: the ranges must come in order, none over another.`);
      last = hi;
    }
    if (opens.length === 1 && opens[0].from === '00:00' && opens[0].to === '24:00') allDay++;
    texts.push(opens.length === 0 ? 'off' : opens.map((o) => `${o.from}-${o.to}`).join(','));
  }
  if (is24 || allDay === 7) {
    return {
      ok: true,
      hours: {
        opening_hours: '24/7',
        week_open: ALL_WEEK,
        hours_weekdays: OPEN_24,
        hours_sunday: OPEN_24,
        is24: true,
      },
    };
  }
  // Days in a row (from Saturday) with the same hours make one rule: "Sa-Th 08:00-19:00".
  const rules: string[] = [];
  for (let i = 0; i < 7;) {
    let j = i;
    while (j + 1 < 7 && texts[j + 1] === texts[i]) j++;
    const days =
      i === 0 && j === 6
        ? 'Mo-Su'
        : i === j
          ? osmDay(WEEK_DAYS[i])
          : `${osmDay(WEEK_DAYS[i])}-${osmDay(WEEK_DAYS[j])}`;
    rules.push(`${days} ${texts[i]}`);
    i = j + 1;
  }
  const opening_hours = rules.join('; ');
  // The working days' text is the hours most of Saturday to Thursday keep (the first on a tie).
  const counts = new Map<string, number>();
  for (const t of texts.slice(0, 6)) counts.set(t, (counts.get(t) ?? 0) + 1);
  const usual = texts.slice(0, 6).reduce((a, b) => (counts.get(b)! > counts.get(a)! ? b : a));
  const week_open = toMultirange(weekOpenRanges(opening_hours));
  return {
    ok: true,
    hours: {
      opening_hours,
      week_open,
      hours_weekdays: rangeToSeedText(usual),
      hours_sunday: rangeToSeedText(texts[6]),
      is24: week_open === ALL_WEEK,
    },
  };
}
