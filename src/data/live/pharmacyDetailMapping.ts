// A pharmacy's detail answer, checked against the contract's schema as the lists' answers are
// (see mapping.ts).
import { PharmacyDetailOut, Shift } from '@kovarin/contract/schemas';
import { Type } from '@sinclair/typebox';
import { Check } from '@sinclair/typebox/value';

import type { Pharmacy, PharmacyMedicine } from '../types';
import { pharmacyFrom, PharmacyRead, reading } from './mapping';
import { weekHoursFrom, type WeekHours } from './weekHours';

/** A duty shift of the rota, as the service gives it. */
export type DutyShift = { kind: 'day' | 'night'; startsAt: string; endsAt: string };

/** A pharmacy as its detail answer gives it: hours, its shifts and its medicines. */
export type PharmacyDetail = Pharmacy & {
  /** The shift running now, else a later one the same day; never one that has ended. */
  todayShift: DutyShift | null;
  /** The first shift after now that is not `todayShift`; null when the rota holds none. */
  nextShift: DutyShift | null;
  /** Seven days, Saturday first. */
  weekHours: WeekHours;
  medicines: (PharmacyMedicine & { confirmedAt: string })[];
};

const ShiftRead = reading(Shift, ['kind', 'startsAt', 'endsAt']);

const shiftOf = ({ kind, startsAt, endsAt }: DutyShift): DutyShift => ({ kind, startsAt, endsAt });

/** A shift or null as the service gives it; undefined when malformed. */
export function shiftFrom(value: unknown): DutyShift | null | undefined {
  if (value === null) return null;
  return Check(ShiftRead, value) ? shiftOf(value) : undefined;
}

const DetailRead = Type.Object({
  ...PharmacyRead.properties,
  // Read by weekHoursFrom, which holds them to seven days from Saturday.
  weekHours: Type.Unknown(),
  ...reading(PharmacyDetailOut, [
    'workingHours',
    'todayShift',
    'nextShift',
    'medicinesCount',
    'medicines',
  ]).properties,
});

/** A /v1/pharmacies/:id answer, or undefined when malformed. */
export function pharmacyDetailFrom(body: unknown): PharmacyDetail | undefined {
  const pharmacy = pharmacyFrom(body);
  if (!pharmacy || !Check(DetailRead, body)) return undefined;
  const { workingHours, todayShift, nextShift, medicinesCount, medicines } = body;
  const week = weekHoursFrom(body.weekHours);
  if (week === undefined) return undefined;
  return {
    ...pharmacy,
    workingHours: { weekdays: workingHours.weekdays, sunday: workingHours.sunday },
    todayShift: todayShift && shiftOf(todayShift),
    nextShift: nextShift && shiftOf(nextShift),
    weekHours: week,
    medicinesCount,
    medicines: medicines.map(({ id, name, category, price, stock, confirmedAt }) => ({
      id,
      name,
      category,
      price,
      stock,
      confirmedAt,
    })),
  };
}

/** The ids the service gives out: letters, digits, "-" and "_", at most 64. */
export const isServiceId = (id: string): boolean => /^[A-Za-z0-9_-]{1,64}$/.test(id);

/**
 * The pharmacy an address names, known by its id alone until the detail screen fetches it;
 * none for an id the service cannot have given out.
 */
export function pharmacyStub(id: string): Pharmacy | undefined {
  if (!isServiceId(id)) return undefined;
  return {
    id,
    name: '',
    address: '',
    fullAddress: '',
    location: { latitude: 0, longitude: 0 },
    distance: '',
    phone: '',
    isOpen: false,
    isOnDuty: false,
    is24: false,
    medicinesCount: -1,
    workingHours: { weekdays: '', sunday: '' },
    medicines: [],
  };
}

/** Algiers keeps UTC+1 all year. */
const ALGIERS_OFFSET_MS = 60 * 60_000;

/** The moment as the Algiers calendar and clock read it, in the UTC fields of a Date. */
export const onAlgiersClock = (iso: string): Date => new Date(Date.parse(iso) + ALGIERS_OFFSET_MS);

/** The moment's time on the Algiers clock: "08:00". */
export const algiersClock = (iso: string): string => {
  const at = onAlgiersClock(iso);
  return `${String(at.getUTCHours()).padStart(2, '0')}:${String(at.getUTCMinutes()).padStart(2, '0')}`;
};

/** A shift's hours on the Algiers clock: "20:00 – 08:00". */
export function shiftHours(shift: DutyShift): string {
  return `${algiersClock(shift.startsAt)} – ${algiersClock(shift.endsAt)}`;
}
