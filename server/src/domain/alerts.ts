import type { StockLevel } from '../db/schema.ts';

/** An alert watches this far around its point unless told otherwise. */
export const DEFAULT_ALERT_RADIUS_M = 10_000;

/** Alerts one account may have switched on and searching at once. */
export const MAX_WAITING_ALERTS = 50;
/** Alerts one account may create in a day (Algiers time), deleted ones included. */
export const ALERTS_PER_DAY = 100;

export type AlertStatus = 'searching' | 'available' | 'paused';

/**
 * A stock change fires the alerts for its medicine when the pharmacy had none to sell (out of
 * stock, or no row at all) and now has some.
 */
export function firesAlerts(before: StockLevel | undefined, after: StockLevel): boolean {
  return (before === undefined || before === 'Out of Stock') && after !== 'Out of Stock';
}

/** The status the Alerts screen shows: found, else searching while switched on, else paused. */
export function alertStatus(stored: 'searching' | 'available', isActive: boolean): AlertStatus {
  if (stored === 'available') return 'available';
  return isActive ? 'searching' : 'paused';
}
