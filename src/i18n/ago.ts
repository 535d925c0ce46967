// How long ago something happened, in the reader's language with its plural forms: "5 min ago",
// "il y a 5 minutes", "منذ 5 دقائق", "منذ دقيقتين", "منذ 11 دقيقة".
import { plural, t } from '@lingui/core/macro';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * "just now", "5 min ago", "1 hour ago", "3 hours ago", "yesterday", "2 days ago": the age at
 * `now` (epoch ms) of `at` (a Date or an ISO time). A time in the future (a clock set wrong on
 * either side) reads as just now; a time that cannot be read gives an empty text, so that
 * nothing false is said.
 */
export function agoText(at: Date | string, now: number): string {
  const time = at instanceof Date ? at.getTime() : Date.parse(at);
  if (!Number.isFinite(time) || !Number.isFinite(now)) return '';
  const age = Math.max(0, now - time);
  if (age < MINUTE) return t({ id: 'common.ago.now', message: 'just now' });
  if (age < HOUR) {
    const minutes = Math.floor(age / MINUTE);
    return t({
      id: 'common.ago.minutes',
      message: plural(minutes, { one: '# min ago', other: '# min ago' }),
    });
  }
  if (age < DAY) {
    const hours = Math.floor(age / HOUR);
    return t({
      id: 'common.ago.hours',
      message: plural(hours, { one: '# hour ago', other: '# hours ago' }),
    });
  }
  if (age < 2 * DAY) return t({ id: 'common.ago.yesterday', message: 'yesterday' });
  const days = Math.floor(age / DAY);
  return t({
    id: 'common.ago.days',
    message: plural(days, { one: '# day ago', other: '# days ago' }),
  });
}
