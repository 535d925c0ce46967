import { webcrypto } from 'node:crypto';

// Hashing draws its salt from Web Crypto; expo-crypto's jest mock returns empty values.
if (!globalThis.crypto?.getRandomValues) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}

jest.mock('expo-constants', () => {
  const { TEST_SEED } = jest.requireActual('./fixtures');
  const { hashPasswordSync } = jest.requireActual('../src/auth/password');
  const salt = '00112233445566778899aabbccddeeff';
  const constants = {
    expoConfig: {
      name: 'Kovarin',
      slug: 'kovarin',
      extra: {
        seedAccount: {
          phone: TEST_SEED.phone,
          email: TEST_SEED.email,
          // A low cost keeps every test's sign-in quick; the cost travels with the hash.
          passwordHash: hashPasswordSync(TEST_SEED.password, salt, { log2N: 10, r: 8, p: 1 }),
          passwordSalt: salt,
        },
      },
    },
  };
  return { __esModule: true, default: constants, ...constants };
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Icons render as plain views that carry their glyph name and colour (see iconMock.tsx).
jest.mock('../src/components/ui/iconSets', () => {
  const IconMock = jest.requireActual('./iconMock').default;
  return { Ionicons: IconMock, MaterialIcons: IconMock };
});
