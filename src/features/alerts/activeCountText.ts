import { plural, select, t } from '@lingui/core/macro';

import type { SourceMode } from '../../source/source';

/**
 * "3 active alerts", in the reader's language and its plural forms ("No active alerts" for
 * none); the seed's English keeps its one fixed form.
 */
export function activeCountText(count: number, mode: SourceMode): string {
  return t({
    id: 'alerts.activeCount',
    message: select(mode, {
      seed: `${count} active alerts`,
      other: plural(count, {
        0: 'No active alerts',
        one: '# active alert',
        other: '# active alerts',
      }),
    }),
  });
}
