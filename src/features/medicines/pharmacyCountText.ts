import { t } from '@lingui/core/macro';

/** How many pharmacies hold a medicine: "12 pharmacies", with the language's plural forms. */
export function pharmacyCountText(count: number): string {
  return t({ id: 'medicine.pharmacyCount', message: `${count} pharmacies` });
}
