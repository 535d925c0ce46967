// The truth test's own reading of opening hours and of Algiers time, written apart from the
// service's so that a fault in one does not hide in the other. It reads the subset of the
// opening_hours syntax the generator and the seed write: "24/7"; rules separated by ";", each
// "<days> <times>" or "<times>" (every day), a later rule for a day replacing an earlier one;
// days as "Mo", "Sa-Th" (ranges may wrap over the week's end) or lists of those; times as "off"
// or comma-separated "HH:MM-HH:MM" ranges, the end not included, "24:00" (or "00:00") for
// midnight at the end of the day.

/** Algiers is UTC+1 all year. */
export const ALGIERS_OFFSET_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** Days as the week is kept here: Monday 0 .. Sunday 6. */
export const DAYS = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'] as const;
export type Day = (typeof DAYS)[number];

/** Per day (Monday first) the minute ranges [from, to) of that day in which it is open. */
export type WeekSchedule = [number, number][][];

const DAY_ITEM = '(?:Mo|Tu|We|Th|Fr|Sa|Su)(?:-(?:Mo|Tu|We|Th|Fr|Sa|Su))?';
const DAY_SPEC = new RegExp(`^(${DAY_ITEM}(?:,${DAY_ITEM})*)(?:\\s+(.*))?$`);
const RANGE = /^(\d{2}):(\d{2})-(\d{2}):(\d{2})$/;

export function parseOpeningHours(text: string): WeekSchedule {
  const week: WeekSchedule = DAYS.map(() => []);
  const rules = text
    .split(';')
    .map((r) => r.trim())
    .filter((r) => r !== '');
  if (rules.length === 0) throw new Error(`Opening hours without a rule: "${text}"`);
  for (const rule of rules) {
    const m = DAY_SPEC.exec(rule);
    const days = m ? parseDays(m[1]) : DAYS.map((_, i) => i);
    const times = m ? (m[2] ?? '').trim() : rule;
    const ranges = parseTimes(times, text);
    for (const d of days) week[d] = ranges.map(([a, b]) => [a, b] as [number, number]);
  }
  return week;
}

function parseDays(days: string): number[] {
  const out = new Set<number>();
  for (const item of days.split(',')) {
    const [from, to = from] = item.split('-').map((d) => DAYS.indexOf(d as Day));
    for (let d = from; ; d = (d + 1) % 7) {
      out.add(d);
      if (d === to) break;
    }
  }
  return [...out];
}

function parseTimes(times: string, whole: string): [number, number][] {
  if (times === '24/7') return [[0, 1440]];
  if (times === 'off' || times === 'closed') return [];
  return times.split(',').map((part) => {
    const m = RANGE.exec(part.trim());
    if (!m) throw new Error(`The truth test does not read "${part}" in "${whole}"`);
    const [h1, m1, h2, m2] = m.slice(1).map(Number);
    const from = h1 * 60 + m1;
    let to = h2 * 60 + m2;
    if (to === 0) to = 1440;
    if (h1 > 23 || m1 > 59 || m2 > 59 || to > 1440 || to <= from) {
      throw new Error(`The truth test does not read the range "${part}" in "${whole}"`);
    }
    return [from, to];
  });
}

export function openAtMinute(week: WeekSchedule, day: number, minute: number): boolean {
  return week[day].some(([a, b]) => a <= minute && minute < b);
}

/** Saturday first, as the service's `weekHours` lists the days. */
export const WEEK_HOURS_ORDER = [5, 6, 0, 1, 2, 3, 4];
export const WEEK_HOURS_NAMES = ['mo', 'tu', 'we', 'th', 'fr', 'sa', 'su'];

export type WeekHours = { day: string; opens: { from: string; to: string }[] }[];

const hhmm = (minute: number) =>
  `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

export function weekHoursOf(week: WeekSchedule): WeekHours {
  return WEEK_HOURS_ORDER.map((d) => ({
    day: WEEK_HOURS_NAMES[d],
    opens: [...week[d]]
      .sort((x, y) => x[0] - y[0])
      .map(([a, b]) => ({ from: hhmm(a), to: hhmm(b) })),
  }));
}

export type AlgiersClock = {
  /** Monday 0 .. Sunday 6. */
  day: number;
  minute: number;
  /** The instants (ms) at which this Algiers day begins and ends. */
  dayStart: number;
  dayEnd: number;
};

export function algiersClock(at: Date | number): AlgiersClock {
  const local = (typeof at === 'number' ? at : at.getTime()) + ALGIERS_OFFSET_MS;
  const midnight = Math.floor(local / DAY_MS) * DAY_MS;
  const wall = new Date(local);
  return {
    day: (wall.getUTCDay() + 6) % 7,
    minute: wall.getUTCHours() * 60 + wall.getUTCMinutes(),
    dayStart: midnight - ALGIERS_OFFSET_MS,
    dayEnd: midnight + DAY_MS - ALGIERS_OFFSET_MS,
  };
}

/** An instant as Algiers wall-clock time with its offset: 2026-12-21T08:00:00+01:00. */
export function algiersIso(at: Date | number): string {
  const local = (typeof at === 'number' ? at : at.getTime()) + ALGIERS_OFFSET_MS;
  return `${new Date(local).toISOString().slice(0, 19)}+01:00`;
}

/** An Algiers clock time as HH:MM. */
export const algiersHhmm = (at: Date | number) => algiersIso(at).slice(11, 16);

/** Minutes looked at every day besides the whole hours: either side of the duty changes. */
const EDGE_MINUTES = ['07:59', '08:00', '18:59', '19:00', '19:59', '20:00'].map((t) => {
  const [h, m] = t.split(':').map(Number);
  return h * 60 + m;
});

/**
 * The truth test's week: every whole hour of seven Algiers days from the day of `start`
 * (meant to be a Monday, 00:00), and the minutes either side of 08:00, 19:00 and 20:00.
 * Without `start`: the Monday of the current week.
 */
export function truthWeek(start?: Date): Date[] {
  const first = algiersClock(start ?? Date.now());
  const monday = start ? first.dayStart : first.dayStart - first.day * DAY_MS;
  const minutes = new Set<number>();
  for (let d = 0; d < 7; d++) {
    for (let h = 0; h < 24; h++) minutes.add(d * 1440 + h * 60);
    for (const m of EDGE_MINUTES) minutes.add(d * 1440 + m);
  }
  return [...minutes].sort((a, b) => a - b).map((m) => new Date(monday + m * 60_000));
}
