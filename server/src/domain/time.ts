/** Algeria's time zone: UTC+1 all year, no daylight saving. */
export const ALGIERS = 'Africa/Algiers';

export const MINUTES_PER_WEEK = 7 * 24 * 60;

const parts = new Intl.DateTimeFormat('en-US', {
  timeZone: ALGIERS,
  hourCycle: 'h23',
  weekday: 'short',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

export type WallTime = {
  year: number;
  month: number;
  day: number;
  /** 0 is Monday, 6 is Sunday. */
  weekday: number;
  hour: number;
  minute: number;
  second: number;
};

function wallTimeFromZone(at: Date): WallTime {
  const p: Record<string, string> = {};
  for (const { type, value } of parts.formatToParts(at)) p[type] = value;
  return {
    year: Number(p.year),
    month: Number(p.month),
    day: Number(p.day),
    weekday: WEEKDAYS.indexOf(p.weekday),
    hour: Number(p.hour),
    minute: Number(p.minute),
    second: Number(p.second),
  };
}

const HOUR_MS = 3_600_000;
// The zone's offset from UTC, by hour since 1970 (its changes since then fall on whole hours):
// asking the time-zone data costs far more than the arithmetic it stands for.
const offsets = new Map<number, number>();

function offsetAt(at: Date): number | undefined {
  const ms = at.getTime();
  if (ms < 0) return undefined;
  const hour = Math.floor(ms / HOUR_MS);
  let offset = offsets.get(hour);
  if (offset === undefined) {
    const t = wallTimeFromZone(at);
    offset = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second) - (ms - (ms % 1000));
    if (offsets.size >= 10_000) offsets.clear();
    offsets.set(hour, offset);
  }
  return offset;
}

/** The wall-clock time in Algiers at an instant. */
export function algiersWallTime(at: Date): WallTime {
  const offset = offsetAt(at);
  if (offset === undefined) return wallTimeFromZone(at);
  const w = new Date(at.getTime() + offset);
  return {
    year: w.getUTCFullYear(),
    month: w.getUTCMonth() + 1,
    day: w.getUTCDate(),
    weekday: (w.getUTCDay() + 6) % 7,
    hour: w.getUTCHours(),
    minute: w.getUTCMinutes(),
    second: w.getUTCSeconds(),
  };
}

/** Minutes since Monday 00:00, Algiers time. */
export function minuteOfWeek(at: Date): number {
  const t = algiersWallTime(at);
  return t.weekday * 1440 + t.hour * 60 + t.minute;
}

/** The calendar date in Algiers, as YYYY-MM-DD. */
export function algiersDate(at: Date): string {
  const t = algiersWallTime(at);
  return `${t.year}-${pad(t.month)}-${pad(t.day)}`;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a YYYY-MM-DD text is a real calendar date. */
export function isCalendarDate(date: string): boolean {
  const m = DATE.exec(date);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1;
}

/** The instant at which the clocks in Algiers show `hour:minute` on `date` (YYYY-MM-DD). */
export function algiersInstant(date: string, hour: number, minute = 0): Date {
  const m = DATE.exec(date);
  if (!m || !isCalendarDate(date)) throw new RangeError(`Not a calendar date: ${date}`);
  const wall = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), hour, minute);
  let guess = wall;
  // Two rounds settle the zone's offset at that moment (one suffices for a fixed offset).
  for (let i = 0; i < 2; i++) {
    const t = algiersWallTime(new Date(guess));
    const shown = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);
    guess += wall - shown;
  }
  return new Date(guess);
}

/** `date` plus `days` calendar days, as YYYY-MM-DD. */
export function addDays(date: string, days: number): string {
  const m = DATE.exec(date);
  if (!m) throw new RangeError(`Not a calendar date: ${date}`);
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + days));
  return d.toISOString().slice(0, 10);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
