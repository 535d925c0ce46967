// The phone's side: asked after an alert only in a build that can get a push token, the token
// given to the service and taken back at sign-out, and a tapped notification opened at its screen.
import { act, render } from '@testing-library/react-native';
import { Alert, Linking, Platform, type AlertButton } from 'react-native';

import { createServiceClient } from '../../data/live/api';
import { forgetPush, offerPush } from './pushOffer';
import { PushSetup } from './PushSetup';
import { signedInAccount } from './workTabs';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// There is no easConfig here, so projectId() falls through to expoConfig, which it reads at each
// call; a test can therefore swap the config at any time.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));
// The two permission functions have no answer of their own and get one before each test. The
// answers written here outlive clearAllMocks, which drops recorded calls but keeps
// implementations.
jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  AndroidImportance: { DEFAULT: 3 },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[abc]' })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
}));

const Notifications = jest.requireMock('expo-notifications') as {
  [name: string]: jest.Mock;
};
const Constants = (jest.requireMock('expo-constants') as { default: { expoConfig: object } })
  .default;
const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage') as {
  clear(): Promise<void>;
};

/**
 * permissionOf turns this into 'default': not granted, and not denied either, so the reader may be
 * asked.
 */
const UNDETERMINED = { granted: false, status: 'undetermined', canAskAgain: true };
const GRANTED = { granted: true, status: 'granted', canAskAgain: true };
const service = createServiceClient('http://api');
const calls: { method: string; path: string; body: unknown }[] = [];
let alert: jest.SpyInstance;
/** The answers of the last question asked, by their text. */
const answers = () => alert.mock.calls.at(-1)[2] as AlertButton[];
/**
 * Answers the alert as a tap on that button would; a text no button carries throws.
 */
const press = (text: string) => answers().find((b) => b.text === text)!.onPress!();

beforeEach(async () => {
  jest.clearAllMocks();
  // Emptied in place, because the fetch stub below pushes into this same array.
  calls.length = 0;
  // A "Not now" kept by one test would silence the question in the next.
  await AsyncStorage.clear();
  Constants.expoConfig = { extra: { eas: { projectId: 'project-1' } } };
  Notifications.getPermissionsAsync.mockResolvedValue(UNDETERMINED);
  Notifications.requestPermissionsAsync.mockResolvedValue(GRANTED);
  // The alert shows nothing and answers nothing, so an offer that asks stays pending until the
  // test presses a button.
  alert = jest
    .spyOn(Alert, 'alert')
    .mockReset()
    .mockImplementation(() => undefined);
  // The body is parsed whatever the method, so this stub fits only requests that carry one, as the
  // POST and DELETE here do.
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit) => {
    calls.push({
      method: init.method ?? 'GET',
      path: url.replace('http://api', ''),
      body: JSON.parse(String(init.body)),
    });
    return new Response(null, { status: 204 });
  }) as unknown as typeof fetch;
});

test('a build without a project never asks', async () => {
  // projectId() finds no id, so subscribeKey gives undefined and the offer ends before the alert.
  Constants.expoConfig = { extra: {} };
  await offerPush(service, 'Amoxicilline');
  expect(alert).not.toHaveBeenCalled();
  expect(Notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
  expect(calls).toEqual([]);
});

test('"Allow" on Android: the channel, then the prompt, then the token to the service; sign-out takes it back', async () => {
  // ensureChannel returns at once on other systems, so the order checked below exists only on
  // Android.
  jest.replaceProperty(Platform, 'OS', 'android');
  const offered = offerPush(service, 'Amoxicilline');
  // Lets the reads before the question settle. The offer itself cannot be awaited yet, since it is
  // waiting for the button.
  await act(async () => undefined);
  expect(alert.mock.calls[0].slice(0, 2)).toEqual([
    'Turn On Notifications',
    'Get told when Amoxicilline is available near you, and when a pharmacy answers you, even when Kovarin is closed.',
  ]);
  expect(answers().map((b) => b.text)).toEqual(['Not now', 'Allow']);
  press('Allow');
  await offered;

  // Jest numbers calls across all mocks with one counter, so the numbers of two different mocks
  // can be compared. The first channel call is the one that counts, as subscribe makes the channel
  // once more.
  const channel = Notifications.setNotificationChannelAsync.mock.invocationCallOrder[0];
  expect(channel).toBeLessThan(Notifications.requestPermissionsAsync.mock.invocationCallOrder[0]);
  expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-1' });
  expect(calls).toEqual([
    { method: 'POST', path: '/v1/push/devices', body: { token: 'ExponentPushToken[abc]' } },
  ]);

  // The first call clears sentToken before its DELETE, so the second finds no token and sends
  // nothing: two sign-outs, one request.
  await forgetPush(service);
  await forgetPush(service);
  expect(calls.slice(1)).toEqual([
    { method: 'DELETE', path: '/v1/push/devices', body: { token: 'ExponentPushToken[abc]' } },
  ]);
});

// Each row gives the system's answer, whether the app's question appears, and whether the token is
// sent. A denied status with canAskAgain true maps to 'default' and is asked; with canAskAgain
// false it maps to 'denied' and ends there. Status 3 is the mock's PROVISIONAL, which counts as
// granted although granted is false.
test.each([
  ['allowed before', GRANTED, false, true],
  ['iOS quiet delivery', { granted: false, status: 'granted', ios: { status: 3 } }, false, true],
  [
    'refused, Android may ask again',
    { granted: false, status: 'denied', canAskAgain: true },
    true,
    false,
  ],
  ['refused for good', { granted: false, status: 'denied', canAskAgain: false }, false, false],
])('%s ("Not now" when asked)', async (_why, permission, asked, subscribed) => {
  Notifications.getPermissionsAsync.mockResolvedValue(permission);
  const offered = offerPush(service, 'Doliprane');
  await act(async () => undefined);
  expect(alert).toHaveBeenCalledTimes(asked ? 1 : 0);
  // Without an answer the offer would never settle and the next line would hang.
  if (asked) press('Not now');
  await offered;
  expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(calls.map((c) => c.path)).toEqual(subscribed ? ['/v1/push/devices'] : []);
});

test('a tapped notification opens its screen, once; the one that launched the app too', () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Builds just the parts of a response that the tap handler reads, with the plain tap as the
  // default action.
  const tap = (identifier: string, data: unknown, actionIdentifier?: string) => ({
    actionIdentifier: actionIdentifier ?? 'expo.modules.notifications.actions.DEFAULT',
    notification: { request: { identifier, content: { data } } },
  });
  // Set before the render, because listenForTaps reads the launching notification right after it
  // adds its listener.
  Notifications.getLastNotificationResponse.mockReturnValue(
    tap('n1', { id: '1', kind: 'alert', medicineId: 'med 7', subjectId: 'a1' }),
  );
  render(<PushSetup service={service} signedIn={signedInAccount()} />);
  const listener = Notifications.addNotificationResponseReceivedListener.mock.calls[0][0];
  // Same identifier as the launching one, so it is skipped. The set of opened identifiers lives as
  // long as the module, so another test here would need identifiers of its own.
  listener(tap('n1', { id: '1', kind: 'alert', medicineId: 'med 7', subjectId: 'a1' }));
  listener(tap('n2', { id: '2', kind: 'request', medicineId: null, subjectId: 'r1' }));
  // Not the default action, so the handler returns before it even notes the identifier.
  listener(tap('n3', { id: '3', kind: 'saved', medicineId: 'm3' }, 'dismiss'));
  // An unknown kind, like data that is no object, yields no address and opens nothing.
  listener(tap('n4', { id: '4', kind: 'bogus', medicineId: 'm4' }));
  listener(tap('n5', 'not an object'));
  expect(open.mock.calls).toEqual([
    ['kovarin://medicines/med%207'],
    ['kovarin://profile/my-requests'],
  ]);
});
