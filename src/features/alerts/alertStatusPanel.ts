import type { StatusPanel } from './AlertStatusPanel';
import type { MedicineAlert } from '../../data/types';

export type { StatusPanel };

/**
 * Which panel an alert shows, from its status and its switch. A found medicine
 * stays announced even when its alert is off; a paused alert only says so
 * while its switch is off.
 */
export function statusPanelFor(status: MedicineAlert['status'], on: boolean): StatusPanel {
  switch (status) {
    case 'searching':
      return on ? 'searching' : null;
    case 'available':
      return 'available';
    case 'paused':
      return on ? null : 'paused';
    default:
      return null;
  }
}

/** Each alert's switch, on where the record says it is active. */
export function togglesFrom(alerts: readonly MedicineAlert[]): Record<string, boolean> {
  return Object.fromEntries(alerts.map((alert) => [alert.id, alert.isActive]));
}
