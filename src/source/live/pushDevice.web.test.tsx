// The browser's side: the question after an alert, the subscription the service is given, the
// subscription made again at sign-in, and forgotten at sign-out.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createServiceClient } from '../../data/live/api';
import { activateLanguage } from '../../i18n/i18n';
import { enqueueDialog, currentDialogs, dismissDialog } from '../../platform/dialogQueue';
import type { UserAccount } from '../../data/types';
import { pushDevice } from './pushDevice.web';
import { forgetPush, NOT_NOW_KEY, offerPush } from './pushOffer';
import { PushSetup } from './PushSetup';
import { signedInAccount } from './workTabs';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage') as {
  getItem(key: string): Promise<string | null>;
  clear(): Promise<void>;
};

/** A P-256 public key's 65 bytes, as the service gives it (base64url). */
const KEY_BYTES = Uint8Array.from({ length: 65 }, (_, i) => (i === 0 ? 4 : i));
/**
 * 65 bytes make 88 base64 characters, the last a "="; without it 87 remain, and keyBytes adds the
 * one back, as 87 % 4 is 3. The length also passes the 40-character minimum in publicKeyOf.
 */
const KEY = btoa(String.fromCharCode(...KEY_BYTES))
  .replace(/\+/g, '-')
  .replace(/\//g, '_')
  .replace(/=+$/, '');
const ENDPOINT = 'https://push.example.test/send/abc';

/** What the browser holds and answers. */
const browser = {
  permission: 'default' as NotificationPermission,
  prompt: 'granted' as NotificationPermission,
  subscription: null as ReturnType<typeof subscriptionFor> | null,
};

/**
 * Stands in for the browser's PushSubscription. The key is copied first, so its buffer holds
 * exactly these bytes, which sameBytes needs for its length check.
 */
function subscriptionFor(key: Uint8Array) {
  const subscription = {
    endpoint: ENDPOINT,
    options: { applicationServerKey: key.slice().buffer, userVisibleOnly: true },
    unsubscribe: jest.fn(async () => {
      // Only the subscription still held is cleared, so dropping an old one late cannot remove its
      // successor.
      if (browser.subscription === subscription) browser.subscription = null;
      return true;
    }),
    // Both keys must be non-empty, or subscriptionBody returns undefined and nothing is posted.
    toJSON: () => ({
      endpoint: ENDPOINT,
      expirationTime: null,
      keys: { p256dh: 'BPk', auth: 'au' },
    }),
  };
  return subscription;
}

const pushManager = {
  getSubscription: async () => browser.subscription,
  subscribe: jest.fn(async ({ applicationServerKey }: { applicationServerKey: Uint8Array }) => {
    // Kept as the browser would keep it, so the next getSubscription finds it.
    browser.subscription = subscriptionFor(applicationServerKey);
    return browser.subscription;
  }),
};
const registration = { pushManager };
/**
 * Sets the permission as well as returning it, so a later read of Notification.permission agrees
 * with the prompt's answer.
 */
const requestPermission = jest.fn(async () => (browser.permission = browser.prompt));

/** The calls the app made, and the web key the service answers with (404 for none). */
const calls: { method: string; path: string; body: unknown; language?: string }[] = [];
let webKey: string | undefined;

// supported() looks for PushManager, a service worker and Notification; with one of them absent
// the permission reads 'unsupported' and no question would come.
beforeAll(() => {
  Object.assign(globalThis, {
    PushManager: function PushManager() {},
    Notification: {
      // A getter, so that each read sees the permission the current test has set.
      get permission() {
        return browser.permission;
      },
      requestPermission,
    },
  });
  // The ready promise is already resolved, so workerRegistration never waits out its ten seconds.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      ...globalThis.navigator,
      serviceWorker: {
        ready: Promise.resolve(registration),
        // subscribe reaches the worker through ready and forget through getRegistration; both must
        // lead to the same push manager.
        getRegistration: async () => registration,
      },
    },
  });
});

beforeEach(async () => {
  Object.assign(browser, { permission: 'default', prompt: 'granted', subscription: null });
  calls.length = 0;
  webKey = KEY;
  pushManager.subscribe.mockClear();
  requestPermission.mockClear();
  // The dialog queue outlives a test, and a dialog left in it would hold back the next question.
  for (const dialog of currentDialogs()) dismissDialog(dialog.id);
  await AsyncStorage.clear();
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit) => {
    const path = url.replace('http://api', '');
    const method = init.method ?? 'GET';
    // The language header is kept to show which language each subscription was sent in.
    calls.push({
      method,
      path,
      body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
      language: (init.headers as Record<string, string>)['accept-language'],
    });
    if (path === '/v1/push/web-key') {
      return webKey
        ? new Response(JSON.stringify({ publicKey: webKey }), { status: 200 })
        : new Response(JSON.stringify({ code: 'web_push_off', message: 'none' }), { status: 404 });
    }
    return new Response(null, { status: 204 });
  }) as unknown as typeof fetch;
});

const service = createServiceClient('http://api');
const SUBSCRIPTION = {
  endpoint: ENDPOINT,
  expirationTime: null,
  keys: { p256dh: 'BPk', auth: 'au' },
};
/**
 * Leaves out the GET for the web key, and the language, so tests compare just what the service was
 * told.
 */
const posted = () =>
  calls.filter((c) => c.method !== 'GET').map(({ method, path, body }) => ({ method, path, body }));

/**
 * Mounts PushSetup and hands back the account holder, so that a test can sign in after the render.
 */
function renderSetup() {
  const signedIn = signedInAccount();
  render(<PushSetup service={service} signedIn={signedIn} />);
  return signedIn;
}

/**
 * The query form gives null when there is no match, so it can also prove that the question is
 * absent.
 */
const question = () => screen.queryByRole('heading', { name: 'Turn On Notifications' });

test('after an alert is set: asked once "Alert Set" is closed; "Allow" subscribes with the key', async () => {
  renderSetup();
  act(() => enqueueDialog('Alert Set', "We'll tell you when Amoxicilline is available near you."));
  const offered = offerPush(service, 'Amoxicilline');
  // Once the key has been requested the offer is well under way, so a missing question is due to
  // the open dialog and not to an offer that has yet to start.
  await waitFor(() => expect(calls.map((c) => c.path)).toEqual(['/v1/push/web-key']));
  expect(question()).toBeNull();

  act(() => dismissDialog(currentDialogs()[0].id));
  expect(question()).not.toBeNull();
  expect(
    screen.getByText(
      'Get told when Amoxicilline is available near you, and when a pharmacy answers you, even when Kovarin is closed.',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Allow' }));
  // The offer settles only after the prompt, the subscription and the POST, so the checks below
  // need no further waiting.
  await act(() => offered);

  expect(requestPermission).toHaveBeenCalledTimes(1);
  // The text key has to arrive as the original 65 bytes.
  expect(pushManager.subscribe).toHaveBeenCalledWith({
    userVisibleOnly: true,
    applicationServerKey: KEY_BYTES,
  });
  expect(posted()).toEqual([
    { method: 'POST', path: '/v1/push/web-subscriptions', body: SUBSCRIPTION },
  ]);
  expect(question()).toBeNull();
});

test('"Not now" is remembered and nothing is subscribed; no key, no question', async () => {
  renderSetup();
  const offered = offerPush(service, 'Doliprane');
  // The question comes only after asynchronous reads, so the button is waited for.
  fireEvent.press(await screen.findByRole('button', { name: 'Not now' }));
  await act(() => offered);
  expect(requestPermission).not.toHaveBeenCalled();
  // The time is kept as text. A missing entry would read as null, which Number turns into 0, and
  // fail the check.
  expect(Number(await AsyncStorage.getItem(NOT_NOW_KEY))).toBeGreaterThan(0);
  expect(posted()).toEqual([]);

  // Clears the "Not now" just given, so that the missing key is the only thing left to keep the
  // question away.
  await AsyncStorage.clear();
  webKey = undefined;
  await act(() => offerPush(service, 'Doliprane'));
  expect(question()).toBeNull();
  expect(posted()).toEqual([]);
});

test('a subscription made for another key is dropped and made again for the new one', async () => {
  // Each byte b becomes 255 - b, the first going from 4 to 251: same length, no byte equal. Only a
  // comparison of the contents can tell the two keys apart.
  const old = subscriptionFor(KEY_BYTES.map((b) => 255 - b));
  browser.subscription = old;
  await pushDevice.subscribe(service, KEY);
  expect(old.unsubscribe).toHaveBeenCalled();
  expect(pushManager.subscribe).toHaveBeenCalledTimes(1);

  // The same key again: the browser's subscription is kept and given again.
  await pushDevice.subscribe(service, KEY);
  // Still the one call from before, while the service has been given the subscription twice.
  expect(pushManager.subscribe).toHaveBeenCalledTimes(1);
  expect(posted().map((c) => c.body)).toEqual([SUBSCRIPTION, SUBSCRIPTION]);
});

test('a sign-in with push allowed subscribes unasked; sign-out forgets', async () => {
  browser.permission = 'granted';
  const signedIn = renderSetup();
  // The sign-in happens after the mount, so it is the change of account that sets off the
  // subscription.
  await act(async () => signedIn.set({ id: 'u1' } as UserAccount));
  await waitFor(() => expect(posted()).toHaveLength(1));
  expect(posted()[0]).toEqual({
    method: 'POST',
    path: '/v1/push/web-subscriptions',
    body: SUBSCRIPTION,
  });
  expect(question()).toBeNull();
  // A new language: the service is given the subscription again, to word later pushes in it.
  await act(() => activateLanguage('fr'));
  await waitFor(() => expect(posted()).toHaveLength(2));
  expect(calls.filter((c) => c.method === 'POST').map((c) => c.language)).toEqual(['en', 'fr']);
  // The language is shared state and is put back for later tests. That causes a third POST, which
  // is waited for so that it cannot fall into the failing fetch below.
  await act(() => activateLanguage('en'));
  await waitFor(() => expect(posted()).toHaveLength(3));

  // Held on to now, because forgetting sets browser.subscription to null.
  const subscription = browser.subscription!;
  // The service cannot be told: the browser stops taking pushes all the same.
  globalThis.fetch = jest.fn(async () => {
    throw new TypeError('network');
  }) as unknown as typeof fetch;
  // The DELETE is rejected, yet forget unsubscribes in its finally, and forgetPush swallows the
  // error; otherwise this await would throw.
  await forgetPush(service);
  expect(globalThis.fetch).toHaveBeenCalledWith(
    'http://api/v1/push/web-subscriptions',
    expect.objectContaining({ method: 'DELETE', body: JSON.stringify({ endpoint: ENDPOINT }) }),
  );
  expect(subscription.unsubscribe).toHaveBeenCalled();
  expect(browser.subscription).toBeNull();
});
