// When the app asks to tell the reader of notifications while it is closed: never at start, but
// right after an alert is set, when there is something to be told of. A reader who said "Not
// now" is asked again a week later at the soonest; one who refused is never asked again.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ServiceClient } from '../../data/live/api';
import { debugLog } from '../../platform/log';
import type { KeyValueStorage } from './deviceSession';
import { pushDevice } from './pushDevice';
import { askToAllowPush } from './pushQuestion';
import type { PushDevice } from './pushTypes';

/** When the reader last said "Not now" (milliseconds since 1970). */
export const NOT_NOW_KEY = 'kovarin.push.notNowAt';
export const ASK_AGAIN_AFTER_MS = 7 * 24 * 60 * 60 * 1000;

export type PushDeps = {
  device: PushDevice;
  storage: KeyValueStorage;
  ask: (medicineName: string) => Promise<boolean>;
  now: () => number;
};

const deviceDeps = (): PushDeps => ({
  device: pushDevice,
  storage: AsyncStorage,
  ask: askToAllowPush,
  now: Date.now,
});

async function askedLately({ storage, now }: PushDeps): Promise<boolean> {
  const at = Number(await storage.getItem(NOT_NOW_KEY).catch(() => null));
  const since = now() - at;
  // A date ahead of the clock (the clock was put back) does not hold the question off for good.
  return at > 0 && since >= 0 && since < ASK_AGAIN_AFTER_MS;
}

const putOff = ({ storage, now }: PushDeps) =>
  storage.setItem(NOT_NOW_KEY, String(now())).catch(() => undefined);

async function offer(service: ServiceClient, medicineName: string, deps: PushDeps) {
  const { device } = deps;
  const permission = await device.permission();
  if (permission === 'unsupported' || permission === 'denied') return;
  if (permission === 'default' && (await askedLately(deps))) return;
  // Asked only when a push can reach this device: the service sends them, the build can get them.
  const key = await device.subscribeKey(service);
  if (key === undefined) return;
  if (permission === 'default') {
    if (!(await deps.ask(medicineName))) return putOff(deps);
    const answer = await device.requestPermission();
    // The device's own prompt closed without an answer: as good as "Not now".
    if (answer === 'default') return putOff(deps);
    if (answer !== 'granted') return;
  }
  await device.subscribe(service, key);
}

let offering: Promise<void> | undefined;

/**
 * After an alert is set: asks the reader (once at a time) whether to be told while the app is
 * closed, and subscribes this device if so; already allowed, it subscribes without asking.
 * Never fails: the alert is set either way.
 */
export function offerPush(
  service: ServiceClient,
  medicineName: string,
  deps: PushDeps = deviceDeps(),
): Promise<void> {
  offering ??= offer(service, medicineName, deps)
    .catch((error: unknown) => debugLog('push: not subscribed:', (error as Error)?.message))
    .finally(() => {
      offering = undefined;
    });
  return offering;
}

/** After a sign-in or a start signed in: a device the reader allowed is subscribed again, unasked. */
export async function resumePush(service: ServiceClient, deps: PushDeps = deviceDeps()) {
  try {
    if ((await deps.device.permission()) !== 'granted') return;
    const key = await deps.device.subscribeKey(service);
    if (key !== undefined) await deps.device.subscribe(service, key);
  } catch (error) {
    debugLog('push: not subscribed again:', (error as Error)?.message);
  }
}

/**
 * Before the session ends (while the service still takes the session's calls): the service
 * forgets this device, which stops taking the account's pushes. Never fails.
 */
export async function forgetPush(service: ServiceClient, deps: PushDeps = deviceDeps()) {
  await deps.device.forget(service).catch(() => undefined);
}
