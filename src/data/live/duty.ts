// The duty rota as the app says it: each card of the On-duty list says which duty it is
// ("Night duty, until 08:00", "Day duty, until 20:00", "Open 24/7"), and a pharmacy with no
// shift today says when its next one is ("Next duty: Monday 11 January, night").
import { t } from '@lingui/core/macro';

import type { Pharmacy } from '../types';
import { INTL_LOCALES, type Language } from '../../i18n/languages';
import { westernDigits } from '../../i18n/format';
import { pageFrom, pharmacyFrom, type Page } from './mapping';
import { algiersClock, onAlgiersClock, shiftFrom, type DutyShift } from './pharmacyDetailMapping';

/** A pharmacy of /v1/duty: on the rota now (its running shift), or open 24/7 (no shift). */
export type DutyPharmacy = Pharmacy & { shift: DutyShift | null };

export function dutyPharmacyFrom(value: unknown): DutyPharmacy | undefined {
  const pharmacy = pharmacyFrom(value);
  const shift = pharmacy && shiftFrom((value as { shift?: unknown }).shift);
  return pharmacy && shift !== undefined ? { ...pharmacy, shift } : undefined;
}

/** A page of the duty list, in the service's order: nearest first with a point, else by name. */
export const dutyPageFrom = (body: unknown): Page<DutyPharmacy> | undefined =>
  pageFrom(body, dutyPharmacyFrom);

/**
 * What a card of the live On-duty list says of its pharmacy: its running shift with the time it
 * ends on the Algiers clock, or that it is open 24/7. Undefined for a pharmacy that is neither
 * (the service lists none such; the card then says it is on duty, as the seed's does).
 */
export function dutyCardLabel({ shift, is24 }: Pick<DutyPharmacy, 'shift' | 'is24'>) {
  if (shift) {
    const until = algiersClock(shift.endsAt);
    return shift.kind === 'night'
      ? t({ id: 'live.duty.night', message: `Night duty, until ${until}` })
      : t({ id: 'live.duty.day', message: `Day duty, until ${until}` });
  }
  return is24 ? t({ id: 'live.open24', message: 'Open 24/7' }) : undefined;
}

// English names are fixed here, as in i18n/format.ts: Intl's differ between engines.
const ENGLISH_WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;
// The same names stand in i18n/format.ts, unexported there: an export adds to the seed app's
// bundle, which is held to a size bound, and this list is needed in the live app only.
const ENGLISH_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/**
 * The day of the moment `iso` on the Algiers calendar, as a reader of the language writes it:
 * "Monday 11 January", "lundi 11 janvier", "الاثنين 11 جانفي" (Algerian month names, digits 0-9).
 */
export function algiersDayText(iso: string, language: Language): string {
  const day = onAlgiersClock(iso);
  if (language === 'en') {
    return `${ENGLISH_WEEKDAYS[day.getUTCDay()]} ${day.getUTCDate()} ${ENGLISH_MONTHS[day.getUTCMonth()]}`;
  }
  // The weekday and the date apart: engines join them differently ("lundi 11", "الاثنين، 11").
  const locale = INTL_LOCALES[language];
  const weekday = new Intl.DateTimeFormat(locale, { weekday: 'long', timeZone: 'UTC' });
  const date = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', timeZone: 'UTC' });
  return westernDigits(`${weekday.format(day)} ${date.format(day)}`);
}

/** "Next duty: Monday 11 January, night": the day the shift starts, and which shift it is. */
export function nextDutyText(shift: DutyShift, language: Language): string {
  const date = algiersDayText(shift.startsAt, language);
  return shift.kind === 'night'
    ? t({ id: 'live.nextDuty.night', message: `Next duty: ${date}, night` })
    : t({ id: 'live.nextDuty.day', message: `Next duty: ${date}, day` });
}
