// What the mark over kept answers says: why they are not fresh (the device has no network, or
// the service did not answer) and when they were, with the day when it was not today.
import { t } from '@lingui/core/macro';

import { formatLongDate } from '../../i18n/format';
import type { Language } from '../../i18n/languages';

const twoDigits = (value: number) => String(value).padStart(2, '0');

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/**
 * "Offline: data from 13:34", "The service could not be reached: data from December 23, 2026
 * at 13:34": the kept answers' time `asOf` seen at `now`, in the device's local time.
 */
export function offlineLine(
  asOf: number,
  now: number,
  online: boolean,
  language: Language,
): string {
  const at = new Date(asOf);
  const time = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  if (sameDay(at, new Date(now))) {
    return online
      ? t({
          id: 'live.offline.unreachable.today',
          message: `The service could not be reached: data from ${time}`,
        })
      : t({ id: 'live.offline.noNetwork.today', message: `Offline: data from ${time}` });
  }
  const date = formatLongDate(at, language);
  return online
    ? t({
        id: 'live.offline.unreachable.earlier',
        message: `The service could not be reached: data from ${date} at ${time}`,
      })
    : t({ id: 'live.offline.noNetwork.earlier', message: `Offline: data from ${date} at ${time}` });
}
