// The pharmacy screens' counts, in the reader's language and its plural forms. The seed's
// English keeps its one fixed form of each ("5 pharmacies found").
import { plural, select, t } from '@lingui/core/macro';

import type { SourceMode } from '../../source/source';

/** "5 pharmacies found" above the Pharmacies list. */
export function foundCountText(count: number, mode: SourceMode): string {
  return t({
    id: 'pharmacies.count',
    message: select(mode, {
      seed: `${count} pharmacies found`,
      other: plural(count, {
        0: 'No pharmacies found',
        one: '# pharmacy found',
        other: '# pharmacies found',
      }),
    }),
  });
}

/** "3 pharmacies on duty" above the On-duty list. */
export function onDutyCountText(count: number, mode: SourceMode): string {
  return t({
    id: 'onDuty.count',
    message: select(mode, {
      seed: `${count} pharmacies on duty`,
      other: plural(count, {
        0: 'No pharmacy on duty',
        one: '# pharmacy on duty',
        other: '# pharmacies on duty',
      }),
    }),
  });
}

/** "120 medicines" on a card of the Pharmacies list. */
export function medicineCountText(count: number, mode: SourceMode): string {
  return t({
    id: 'pharmacy.medicineCount',
    message: select(mode, {
      seed: `${count} medicines`,
      other: plural(count, { one: '# medicine', other: '# medicines' }),
    }),
  });
}

/** "120 medicines available" on a card of Home's list. */
export function medicinesAvailableText(count: number, mode: SourceMode): string {
  return t({
    id: 'pharmacy.medicinesAvailable',
    message: select(mode, {
      seed: `${count} medicines available`,
      other: plural(count, { one: '# medicine available', other: '# medicines available' }),
    }),
  });
}

/** "12 items" beside the pharmacy's Available Medicines. */
export function itemCountText(count: number, mode: SourceMode): string {
  return t({
    id: 'pharmacyDetail.itemCount',
    message: select(mode, {
      seed: `${count} items`,
      other: plural(count, { one: '# item', other: '# items' }),
    }),
  });
}
