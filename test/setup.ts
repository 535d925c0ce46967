import { webcrypto } from 'node:crypto';

// The app's English catalogue, active as it is when the app starts (the browser's twin fetches
// it first).
import { activateLanguage } from '../src/i18n/i18n';

beforeAll(() => activateLanguage('en'));

// Hashing draws its salt from Web Crypto; expo-crypto's jest mock returns empty values.
if (!globalThis.crypto?.getRandomValues) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}

// The seed account of every test run (the build writes the real module from its setting).
jest.mock('../src/data/seedAccount.generated', () => {
  const { TEST_SEED } = jest.requireActual('./fixtures');
  const { hashPasswordSync } = jest.requireActual('../src/auth/password');
  const salt = '00112233445566778899aabbccddeeff';
  return {
    seedAccountSetting: {
      phone: TEST_SEED.phone,
      email: TEST_SEED.email,
      // A low cost keeps every test's sign-in quick; the cost travels with the hash.
      passwordHash: hashPasswordSync(TEST_SEED.password, salt, { log2N: 10, r: 8, p: 1 }),
      passwordSalt: salt,
    },
  };
});

// The debug log goes to a test double, so a run prints only what a reader needs. Tests
// about a log line read it from there (see debugLines in test/log.ts).
jest.mock('../src/platform/log', () => ({ debugLog: jest.fn() }));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Icons render as plain views that carry their glyph name and colour (see iconMock.tsx).
jest.mock('../src/components/ui/iconSets', () => {
  const IconMock = jest.requireActual('./iconMock').default;
  return { Ionicons: IconMock, MaterialIcons: IconMock };
});

beforeEach(() => jest.mocked(jest.requireMock('../src/platform/log').debugLog).mockClear());

// Time moves only when a test or the testing library moves it. The navigators and lists
// finish their work on short timers (a tab switch detaches the old scene after 32 ms, a
// list renders more rows after 50 ms); on real timers those could come due between a
// test's last step and its clean-up, and update the tree outside act().
jest.useFakeTimers();

// Phones' notifications: the real module warns that it needs a development build. A device that
// has not allowed notifications, unless a test says otherwise.
jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  AndroidImportance: { DEFAULT: 3 },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  getPermissionsAsync: async () => ({ granted: false, status: 'undetermined', canAskAgain: true }),
  requestPermissionsAsync: async () => ({ granted: false, status: 'denied', canAskAgain: false }),
  setNotificationChannelAsync: async () => null,
  getExpoPushTokenAsync: async () => {
    throw new Error('no push token in tests');
  },
  addNotificationResponseReceivedListener: () => ({ remove() {} }),
  getLastNotificationResponse: () => null,
}));
