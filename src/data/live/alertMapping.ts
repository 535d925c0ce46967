// The service's alerts, checked field by field and turned into the cards the Alerts screen draws.
import { t } from '@lingui/core/macro';

import type { MedicineAlert } from '../types';

/** An alert as the service keeps it: the card's fields and the medicine it watches. */
export type LiveAlert = MedicineAlert & { medicineId: string; status: LiveAlertStatus };

export type LiveAlertStatus = 'searching' | 'available' | 'paused';

const STATUSES: readonly string[] = ['searching', 'available', 'paused'];

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "just now", "5 min ago", "3 hours ago", "yesterday", "2 days ago": how old an alert is. */
export function createdAgoText(createdAt: string, now: number): string {
  const at = Date.parse(createdAt);
  // A time in the future (a clock set wrong on either side) reads as just now.
  const age = Math.max(0, now - at);
  if (age < MINUTE) return t({ id: 'live.ago.now', message: 'just now' });
  if (age < HOUR) {
    const minutes = Math.floor(age / MINUTE);
    return t({ id: 'live.ago.minutes', message: `${minutes} min ago` });
  }
  if (age < DAY) {
    const hours = Math.floor(age / HOUR);
    return t({ id: 'live.ago.hours', message: `${hours} hours ago` });
  }
  if (age < 2 * DAY) return t({ id: 'live.ago.yesterday', message: 'yesterday' });
  const days = Math.floor(age / DAY);
  return t({ id: 'live.ago.days', message: `${days} days ago` });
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

/** One alert of an answer (/v1/alerts and its writes), or undefined when malformed. */
export function alertFrom(value: unknown, now: number): LiveAlert | undefined {
  if (!isObject(value)) return undefined;
  const { id, medicineId, medicineName, isActive, status, foundAt, found, createdAt } = value;
  if (![id, medicineId, medicineName, createdAt].every(isText)) return undefined;
  if (typeof isActive !== 'boolean') return undefined;
  if (!isText(status) || !STATUSES.includes(status)) return undefined;
  if (foundAt !== null && !isText(foundAt)) return undefined;
  if (found !== null && !(isObject(found) && isText(found.pharmacyName))) return undefined;
  if (Number.isNaN(Date.parse(createdAt as string))) return undefined;
  const state = status as LiveAlertStatus;
  // A found medicine names the pharmacy it was found at; the service words it with the distance.
  const where = foundAt ?? (found ? (found.pharmacyName as string) : undefined);
  return {
    id: id as string,
    medicineId: medicineId as string,
    medicineName: medicineName as string,
    isActive,
    status: state,
    createdAgo: createdAgoText(createdAt as string, now),
    statusMessage: statusMessageOf(state),
    foundAt: state === 'available' ? where : undefined,
  };
}

/** A page of alerts; undefined when the page or any of its items is malformed. */
export function alertPageFrom(body: unknown, now: number): LiveAlert[] | undefined {
  if (!isObject(body) || !Array.isArray(body.items)) return undefined;
  if (body.nextCursor !== null && !isText(body.nextCursor)) return undefined;
  const list: LiveAlert[] = [];
  for (const item of body.items) {
    const alert = alertFrom(item, now);
    if (!alert) return undefined;
    list.push(alert);
  }
  return list;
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

/** The medicines of a /v1/medicines page, by id and name; undefined when malformed. */
export function medicineChoicesFrom(body: unknown): { id: string; name: string }[] | undefined {
  if (!isObject(body) || !Array.isArray(body.items)) return undefined;
  const list: { id: string; name: string }[] = [];
  for (const item of body.items) {
    if (!isObject(item) || !isText(item.id) || !isText(item.name)) return undefined;
    list.push({ id: item.id, name: item.name });
  }
  return list;
}
