// What the live app asks of a device to be told of its notifications while it is closed: the
// browser's Web Push (pushDevice.web.ts) or the phone's notifications (pushDevice.ts), one shape.
import type { ReactElement } from 'react';

import type { ServiceClient } from '../../data/live/api';
import { WORK_ADDRESSES } from './workTabs';

/** What the reader has said so far; 'unsupported' where this device can be told nothing. */
export type PushPermission = 'unsupported' | 'default' | 'granted' | 'denied';

export type PushDevice = {
  permission(): Promise<PushPermission>;
  /**
   * What this device subscribes with (the service's public key in a browser, the build's
   * project on a phone); undefined when pushes cannot reach it, so the reader is not asked.
   */
  subscribeKey(service: ServiceClient): Promise<string | undefined>;
  /** The device's own question (the browser's prompt, the phone's). */
  requestPermission(): Promise<PushPermission>;
  /** Subscribes this device and gives the service its address. */
  subscribe(service: ServiceClient, key: string): Promise<void>;
  /** Has the service forget this device's address, and drops the subscription. */
  forget(service: ServiceClient): Promise<void>;
};

/** Both twins of pushDevice export this. */
export type PushDeviceModule = {
  pushDevice: PushDevice;
  /**
   * Calls `open` with the address of each notification the reader taps, from now on and the
   * one that launched the app; returns the unsubscribe. The browser's worker opens its own.
   */
  listenForTaps(open: (path: string) => void): () => void;
};

/** Both twins of pushQuestion export this. */
export type PushQuestionModule = {
  /** Asks the reader whether to be told while the app is closed; true for "Allow". */
  askToAllowPush(medicineName: string): Promise<boolean>;
  /** Draws the question where the platform does not (the browser); mounted once. */
  PushQuestionHost: () => ReactElement | null;
};

const KINDS = ['alert', 'request', 'saved'] as const;

/** The My requests page, where a pharmacy's answer to a request without a medicine leads. */
export const MY_REQUESTS_PATH = `/profile/${String(WORK_ADDRESSES.profile.MyRequests)}`;

/**
 * Where a notification leads, from the fields every push carries (`kind`, `medicineId`):
 * its medicine's page, or My requests for an answer to a request without one. Undefined for
 * anything else, which opens nothing. public/offline-worker.js does the same for the browser.
 */
export function addressOfNotice(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { kind, medicineId } = data as { kind?: unknown; medicineId?: unknown };
  if (!KINDS.includes(kind as (typeof KINDS)[number])) return undefined;
  if (typeof medicineId === 'string' && medicineId !== '') {
    return `/medicines/${encodeURIComponent(medicineId)}`;
  }
  return kind === 'request' && medicineId === null ? MY_REQUESTS_PATH : undefined;
}

/** A 204 answer, as the push routes give. */
export const noContent = (body: unknown) => (body === null ? true : undefined);
