// The fixed lists of names both sides use, as the service stores them and the app shows them.

/** A pharmacy's stock of a medicine. */
export const STOCK_LEVELS = ['In Stock', 'Limited', 'Out of Stock'] as const;
export type StockLevel = (typeof STOCK_LEVELS)[number];

/** A medicine across the pharmacies: some hold it, only in limited stock, or none. */
export const AVAILABILITIES = ['Available', 'Limited Stock', 'Out of Stock'] as const;
export type Availability = (typeof AVAILABILITIES)[number];

/** The rota's shifts: the night (19:00-08:00) and the weekend or holiday day (08:00-20:00). */
export const SHIFT_KINDS = ['night', 'day'] as const;
export type ShiftKind = (typeof SHIFT_KINDS)[number];

export { WEEK_DAYS, type WeekDay } from './weekDays.ts';

/** An alert's state: still searching, its medicine found, or switched off. */
export const ALERT_STATUSES = ['searching', 'available', 'paused'] as const;

/** What the app shows an account: a patient's tabs, and a pharmacist's or a directorate's own. */
export const ACCOUNT_ROLES = ['patient', 'pharmacist', 'directorate'] as const;
