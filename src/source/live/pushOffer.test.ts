// When the reader is asked to be told while the app is closed, and what follows each answer.
import type { ServiceClient } from '../../data/live/api';
import type { KeyValueStorage } from './deviceSession';
import { ASK_AGAIN_AFTER_MS, forgetPush, NOT_NOW_KEY, offerPush, resumePush } from './pushOffer';
import type { PushDevice, PushPermission } from './pushTypes';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// An empty module is enough, since each test here passes in its own device.
jest.mock('expo-notifications', () => ({}));

/**
 * One fixed instant, handed to the offer as now(), so that kept times can be compared exactly.
 */
const NOW = Date.UTC(2026, 4, 10, 9, 0);
const DAY = 24 * 60 * 60 * 1000;
/**
 * Can be empty because the fake device never calls it; it is only passed along.
 */
const service = {} as ServiceClient;

type Setup = {
  permission: PushPermission;
  /** What the device's own prompt answers. */
  prompt?: PushPermission;
  /** The key to subscribe with; null when the service sends no push. */
  key?: string | null;
  /** The reader's answer to the app's question. */
  allow?: boolean;
  /**
   * When an earlier "Not now" was kept, in milliseconds; left out when there was none.
   */
  notNowAt?: number;
};

/**
 * Builds the dependencies an offer takes, along with what the test inspects afterwards. The
 * defaults are the path where everything is allowed, so a row names only what differs. A missing
 * key must be given as null, since undefined would bring back the default 'KEY'.
 */
function fakeDevice({
  permission,
  prompt = 'granted',
  key = 'KEY',
  allow = true,
  notNowAt,
}: Setup) {
  // Backs the fake storage, so a test can both plant a "Not now" and read what the offer left
  // behind.
  const held = new Map<string, string>();
  if (notNowAt !== undefined) held.set(NOT_NOW_KEY, String(notNowAt));
  const subscribed: string[] = [];
  const device: PushDevice = {
    permission: async () => permission,
    subscribeKey: async () => key ?? undefined,
    requestPermission: jest.fn(async () => prompt),
    // Records the key used; void drops the number that push returns, as subscribe promises no
    // value.
    subscribe: async (_service, withKey) => void subscribed.push(withKey),
    forget: jest.fn(async () => undefined),
  };
  const storage: KeyValueStorage = {
    getItem: async (k) => held.get(k) ?? null,
    setItem: async (k, v) => void held.set(k, v),
    removeItem: async (k) => void held.delete(k),
  };
  const ask = jest.fn(async () => allow);
  return { deps: { device, storage, ask, now: () => NOW }, subscribed, held, ask, device };
}

describe('after an alert is set', () => {
  // After the setup, each row says whether the question is asked, whether the device is
  // subscribed, and which "Not now" time storage holds at the end. NOW means this offer wrote it:
  // closing the prompt counts like "Not now", while a refusal at the prompt writes nothing. An age
  // of exactly ASK_AGAIN_AFTER_MS is enough to ask again, and a time ahead of the clock does not
  // silence the question. An old time stays in storage even after "Allow".
  test.each([
    ['a device that cannot be told', { permission: 'unsupported' }, false, false, undefined],
    ['a reader who refused before', { permission: 'denied' }, false, false, undefined],
    [
      'a reader who allowed before: subscribed unasked',
      { permission: 'granted' },
      false,
      true,
      undefined,
    ],
    ['a service with no push key', { permission: 'default', key: null }, false, false, undefined],
    ['"Allow", then allowed', { permission: 'default' }, true, true, undefined],
    [
      '"Allow", then refused at the prompt',
      { permission: 'default', prompt: 'denied' },
      true,
      false,
      undefined,
    ],
    [
      '"Allow", then the prompt closed',
      { permission: 'default', prompt: 'default' },
      true,
      false,
      NOW,
    ],
    ['"Not now"', { permission: 'default', allow: false }, true, false, NOW],
    [
      '"Not now" six days ago',
      { permission: 'default', notNowAt: NOW - 6 * DAY },
      false,
      false,
      NOW - 6 * DAY,
    ],
    [
      '"Not now" a week ago',
      { permission: 'default', notNowAt: NOW - ASK_AGAIN_AFTER_MS },
      true,
      true,
      NOW - ASK_AGAIN_AFTER_MS,
    ],
    [
      '"Not now" dated ahead of the clock',
      { permission: 'default', notNowAt: NOW + DAY },
      true,
      true,
      NOW + DAY,
    ],
  ] satisfies [string, Setup, boolean, boolean, number | undefined][])(
    '%s',
    async (_why, setup, asked, subscribed, notNowAt) => {
      const fake = fakeDevice(setup);
      await offerPush(service, 'Amoxicilline', fake.deps);
      // The question is given the medicine's name, to put into its text.
      expect(fake.ask.mock.calls).toEqual(asked ? [['Amoxicilline']] : []);
      // The device's prompt comes only after the reader's "Allow".
      expect(jest.mocked(fake.device.requestPermission).mock.calls.length).toBe(
        asked && (setup as Setup).allow !== false ? 1 : 0,
      );
      expect(fake.subscribed).toEqual(subscribed ? ['KEY'] : []);
      // Storage holds text, so the expected time is turned into text as well.
      expect(fake.held.get(NOT_NOW_KEY)).toBe(
        notNowAt === undefined ? undefined : String(notNowAt),
      );
    },
  );

  // Both offers start before either has an answer. The second must neither ask nor subscribe, and
  // must still settle, or Promise.all would hang.
  test('two alerts set at once ask once', async () => {
    const fake = fakeDevice({ permission: 'default' });
    await Promise.all([
      offerPush(service, 'Amoxicilline', fake.deps),
      offerPush(service, 'Doliprane', fake.deps),
    ]);
    expect(fake.ask).toHaveBeenCalledTimes(1);
    expect(fake.subscribed).toEqual(['KEY']);
  });

  test('a failing subscription does not fail the alert', async () => {
    // Already granted, so the offer goes straight to subscribe, the step that fails here.
    const fake = fakeDevice({ permission: 'granted' });
    fake.deps.device.subscribe = async () => {
      throw new Error('the service could not be reached');
    };
    // The alert itself is already set by then, so the error has to end inside offerPush.
    await expect(offerPush(service, 'Amoxicilline', fake.deps)).resolves.toBeUndefined();
  });
});

describe('at sign-in and sign-out', () => {
  // Only a permission already granted leads to a subscription. 'default' does nothing, because the
  // question belongs to setting an alert and not to signing in.
  test.each([
    ['granted', ['KEY']],
    ['default', []],
    ['denied', []],
  ] satisfies [PushPermission, string[]][])(
    '%s: subscribed again unasked: %j',
    async (permission, expected) => {
      const fake = fakeDevice({ permission });
      await resumePush(service, fake.deps);
      expect(fake.ask).not.toHaveBeenCalled();
      expect(fake.subscribed).toEqual(expected);
    },
  );

  test('sign-out has the device forgotten, and a failure there does not stop it', async () => {
    const fake = fakeDevice({ permission: 'granted' });
    // Fails once, as when the phone is offline at sign-out.
    jest.mocked(fake.device.forget).mockRejectedValueOnce(new Error('offline'));
    await expect(forgetPush(service, fake.deps)).resolves.toBeUndefined();
    // Shows that the device was really told to forget, and that the calm result above does not
    // come from skipping it.
    expect(fake.device.forget).toHaveBeenCalledWith(service);
  });
});
