import { t } from '@lingui/core/macro';

import { currentLanguage } from '../../i18n/i18n';
import { formatLongDate } from '../../i18n/format';

/** "Today: December 23, 2026" for the given moment, in the device's local calendar and the language. */
export function todayLabel(now: Date): string {
  const date = formatLongDate(now, currentLanguage());
  return t({ id: 'onDuty.today', message: `Today: ${date}` });
}
