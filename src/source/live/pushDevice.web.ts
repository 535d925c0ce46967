// The browser's Web Push: a subscription of the app's worker (public/offline-worker.js, which
// shows the pushes and opens what a click is about), kept by the service for the session.
import type { ServiceClient } from '../../data/live/api';
import { noContent, type PushDeviceModule, type PushPermission } from './pushTypes';

/** How long to wait for the app's worker to be running before giving up on a subscription. */
const WORKER_WAIT_MS = 10_000;

const supported = () =>
  typeof window !== 'undefined' &&
  'PushManager' in window &&
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator &&
  typeof Notification !== 'undefined';

const permissionOf = (answer: string): PushPermission =>
  answer === 'granted' || answer === 'denied' ? answer : 'default';

/** A base64url key as the bytes PushManager takes. */
function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

const sameBytes = (a: ArrayBuffer | null | undefined, b: Uint8Array) => {
  if (!a || a.byteLength !== b.byteLength) return false;
  const bytes = new Uint8Array(a);
  return bytes.every((byte, i) => byte === b[i]);
};

/** The app's running worker; none when it did not start in time (or was never registered). */
async function workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), WORKER_WAIT_MS);
  });
  try {
    return await Promise.race([navigator.serviceWorker.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

const publicKeyOf = (body: unknown) => {
  const key =
    typeof body === 'object' && body !== null ? (body as { publicKey?: unknown }).publicKey : null;
  return typeof key === 'string' && /^[A-Za-z0-9_-]{40,}$/.test(key) ? key : undefined;
};

/** The subscription's fields the service keeps; undefined for one without its keys. */
function subscriptionBody(subscription: PushSubscription) {
  const { endpoint, expirationTime, keys } = subscription.toJSON();
  if (!endpoint || !keys?.p256dh || !keys.auth) return undefined;
  return {
    endpoint,
    expirationTime: expirationTime ?? null,
    keys: { p256dh: keys.p256dh, auth: keys.auth },
  };
}

async function currentSubscription(): Promise<PushSubscription | null> {
  const registration = await navigator.serviceWorker.getRegistration();
  return (await registration?.pushManager.getSubscription()) ?? null;
}

export const { pushDevice, listenForTaps }: PushDeviceModule = {
  pushDevice: {
    permission: async () => (supported() ? permissionOf(Notification.permission) : 'unsupported'),
    async subscribeKey(service: ServiceClient) {
      if (!supported()) return undefined;
      // 404 web_push_off: this service sends none.
      return service.call({ path: '/v1/push/web-key' }, publicKeyOf).catch(() => undefined);
    },
    requestPermission: async () =>
      supported() ? permissionOf(await Notification.requestPermission()) : 'unsupported',
    async subscribe(service, key) {
      const registration = await workerRegistration();
      if (!registration) return;
      const applicationServerKey = keyBytes(key);
      let subscription = await registration.pushManager.getSubscription();
      // A subscription made for another key (the service's key changed) cannot be pushed to.
      if (
        subscription &&
        !sameBytes(subscription.options.applicationServerKey, applicationServerKey)
      ) {
        await subscription.unsubscribe();
        subscription = null;
      }
      subscription ??= await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey,
      });
      const body = subscriptionBody(subscription);
      if (!body) return;
      await service.call({ path: '/v1/push/web-subscriptions', method: 'POST', body }, noContent);
    },
    async forget(service) {
      const subscription = await currentSubscription();
      if (!subscription) return;
      // The browser stops taking pushes even when the service could not be told (it forgets
      // the address itself once the session ends).
      await service
        .call(
          {
            path: '/v1/push/web-subscriptions',
            method: 'DELETE',
            body: { endpoint: subscription.endpoint },
          },
          noContent,
        )
        .finally(() => subscription.unsubscribe());
    },
  },
  listenForTaps: () => () => undefined,
};
