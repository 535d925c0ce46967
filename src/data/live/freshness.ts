// How fresh a stock level is, as the offers and a pharmacy's medicines say it.
import { plural, t } from '@lingui/core/macro';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export type Freshness = {
  /** "confirmed 12 min ago", "confirmed yesterday", … */
  text: string;
  /** Older than a day: the level may no longer hold, and the screen says so. */
  unconfirmed: boolean;
};

/**
 * How far ahead of this device's clock a confirmation may be and still read as just now: the
 * clocks of a phone and of the service may drift apart by some seconds. Further ahead, one of
 * them is wrong, and nothing says when the level was confirmed.
 */
export const CLOCK_SKEW_MS = MINUTE;

/**
 * The freshness of a level confirmed at `confirmedAt` (an ISO time), seen at `now`. A time that
 * cannot be read, or more than CLOCK_SKEW_MS in the future (a clock set wrong on either side),
 * is unconfirmed: "not confirmed", never "just now".
 */
export function freshness(confirmedAt: string, now: number): Freshness {
  const at = Date.parse(confirmedAt);
  if (!Number.isFinite(at) || at - now > CLOCK_SKEW_MS) {
    return { text: t({ id: 'live.fresh.unknown', message: 'not confirmed' }), unconfirmed: true };
  }
  const age = Math.max(0, now - at);
  const unconfirmed = age > DAY;
  if (age < MINUTE) {
    return { text: t({ id: 'live.fresh.now', message: 'confirmed just now' }), unconfirmed };
  }
  if (age < HOUR) {
    const minutes = Math.floor(age / MINUTE);
    return {
      text: t({
        id: 'live.fresh.minutes',
        message: plural(minutes, { one: 'confirmed # min ago', other: 'confirmed # min ago' }),
      }),
      unconfirmed,
    };
  }
  if (age < DAY) {
    const hours = Math.floor(age / HOUR);
    return {
      text: t({
        id: 'live.fresh.hours',
        message: plural(hours, { one: 'confirmed # h ago', other: 'confirmed # h ago' }),
      }),
      unconfirmed,
    };
  }
  if (age < 2 * DAY) {
    return { text: t({ id: 'live.fresh.yesterday', message: 'confirmed yesterday' }), unconfirmed };
  }
  const days = Math.floor(age / DAY);
  return {
    text: t({
      id: 'live.fresh.days',
      message: plural(days, { one: 'confirmed # day ago', other: 'confirmed # days ago' }),
    }),
    unconfirmed,
  };
}
