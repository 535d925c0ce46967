import { plural, select, t } from '@lingui/core/macro';

import type { SourceMode } from '../../source/source';

/**
 * How many pharmacies hold a medicine: "12 pharmacies", with the language's plural forms; the
 * seed's English keeps its one fixed form.
 */
export function pharmacyCountText(count: number, mode: SourceMode): string {
  return t({
    id: 'medicine.pharmacyCount',
    message: select(mode, {
      seed: `${count} pharmacies`,
      other: plural(count, { one: '# pharmacy', other: '# pharmacies' }),
    }),
  });
}
