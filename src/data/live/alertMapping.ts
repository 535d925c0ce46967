// The service's alerts, checked against the contract's schemas (see mapping.ts) and turned into
// the cards the Alerts screen draws.
import { AlertOut } from '@kovarin/contract/accountSchemas';
import { MedicineOut } from '@kovarin/contract/schemas';
import { t } from '@lingui/core/macro';
import { Type } from '@sinclair/typebox';
import { Check } from '@sinclair/typebox/value';

import { agoText } from '../../i18n/ago';
import { distanceText } from '../../i18n/numbers';
import type { AlertStatus, MedicineAlert } from '../types';
import { pageFrom, reading } from './mapping';

/** An alert as the service keeps it: the card's fields and the medicine it watches. */
export type LiveAlert = MedicineAlert & { medicineId: string; status: LiveAlertStatus };

export type LiveAlertStatus = AlertStatus;

/** "just now", "5 min ago", "3 hours ago", "yesterday", "2 days ago": how old an alert is. */
export function createdAgoText(createdAt: string, now: number): string {
  // A time in the future (a clock set wrong on either side) reads as just now.
  return agoText(createdAt, now);
}

/**
 * Where a found medicine is, from the service's facts, in the reader's language:
 * "Pharmacie Ibn Sina, 1.2 km", "Pharmacie Ibn Sina, 1,2 km", "Pharmacie Ibn Sina، 1.2 كم".
 */
export function foundAtText(pharmacyName: string, distanceMeters: number): string {
  const distance = distanceText(distanceMeters);
  return t({ id: 'live.alert.foundAt', message: `${pharmacyName}, ${distance}` });
}

/** The line under a card that has not found its medicine, in the reader's language. */
function statusMessageOf(status: LiveAlertStatus): string | undefined {
  if (status === 'searching') {
    return t({
      id: 'live.alert.searching',
      message: "We'll notify you when this medicine becomes available nearby",
    });
  }
  if (status === 'paused') {
    return t({ id: 'live.alert.paused', message: 'Alert paused. Turn on to resume searching.' });
  }
  return undefined;
}

const AlertRead = reading(AlertOut, [
  'id',
  'medicineId',
  'medicineName',
  'isActive',
  'status',
  'found',
  'createdAt',
]);

/** One alert of an answer (/v1/alerts and its writes), or undefined when malformed. */
export function alertFrom(value: unknown, now: number): LiveAlert | undefined {
  if (!Check(AlertRead, value)) return undefined;
  const { id, medicineId, medicineName, isActive, status, found, createdAt } = value;
  // The service sends the facts of a find (pharmacy, metres); the card words them.
  const where = found ? foundAtText(found.pharmacyName, found.distanceMeters) : undefined;
  return {
    id,
    medicineId,
    medicineName,
    isActive,
    status,
    createdAgo: createdAgoText(createdAt, now),
    statusMessage: statusMessageOf(status),
    foundAt: status === 'available' ? where : undefined,
  };
}

/** A page of alerts; undefined when the page or any of its items is malformed. */
export function alertPageFrom(body: unknown, now: number): LiveAlert[] | undefined {
  return pageFrom(body, (item) => alertFrom(item, now))?.items;
}

/**
 * The alert as it stands right after its switch moved, before the service answers: a found
 * medicine stays found; otherwise it searches while on and is paused while off.
 */
export function switched(alert: LiveAlert, on: boolean): LiveAlert {
  const status: LiveAlertStatus =
    alert.status === 'available' ? 'available' : on ? 'searching' : 'paused';
  return { ...alert, isActive: on, status, statusMessage: statusMessageOf(status) };
}

/** How many alerts are switched on. */
export const activeAlertCount = (list: readonly LiveAlert[]) =>
  list.filter((alert) => alert.isActive).length;

const ChoicesRead = Type.Object({ items: Type.Array(reading(MedicineOut, ['id', 'name'])) });

/** The medicines of a /v1/medicines page, by id and name; undefined when malformed. */
export function medicineChoicesFrom(body: unknown): { id: string; name: string }[] | undefined {
  if (!Check(ChoicesRead, body)) return undefined;
  return body.items.map(({ id, name }) => ({ id, name }));
}
