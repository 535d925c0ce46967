import { t } from '@lingui/core/macro';

/** "3 active alerts", in the reader's language and its plural forms. */
export function activeCountText(count: number): string {
  return t({ id: 'alerts.activeCount', message: `${count} active alerts` });
}
