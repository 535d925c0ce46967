// The quiet hours as typed: two times on the 24-hour clock, which must differ.
import { t } from '@lingui/core/macro';

import type { QuietHours } from '../../state/queries/notifications/settings';

/** Until the reader sets others: the night, as the service has it too. */
export const DEFAULT_QUIET_HOURS: QuietHours = { start: '23:00', end: '07:00' };

/** "7:05" or "07:05" as "07:05"; null for anything that is no time of day. */
export function timeOf(typed: string): string | null {
  const match = /^([01]?[0-9]|2[0-3])[:.h]([0-5][0-9])$/.exec(typed.trim());
  return match ? `${match[1].padStart(2, '0')}:${match[2]}` : null;
}

export type QuietCheck =
  { ok: true; hours: QuietHours } | { ok: false; start: string | null; end: string | null };

const notATime = (typed: string) =>
  typed.trim() === ''
    ? t({ id: 'live.quiet.noTime', message: 'Give a time on the 24-hour clock, as 23:00.' })
    : t({
        id: 'live.quiet.badTime',
        message: `"${typed}" is not a time. Write hours and minutes on the 24-hour clock, as 23:00 or 07:00.`,
      });

/** The quiet hours the two fields give, or what is wrong with each field. */
export function checkQuietHours(start: string, end: string): QuietCheck {
  const from = timeOf(start);
  const to = timeOf(end);
  if (from !== null && to !== null && from !== to)
    return { ok: true, hours: { start: from, end: to } };
  return {
    ok: false,
    start: from === null ? notATime(start) : null,
    end:
      to === null
        ? notATime(end)
        : from === to
          ? t({
              id: 'live.quiet.same',
              message: 'Quiet hours must end at another time than they start.',
            })
          : null,
  };
}
