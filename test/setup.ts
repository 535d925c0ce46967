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
          passwordHash: hashPasswordSync(TEST_SEED.password, salt),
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
jest.mock('../src/components/iconSets', () => {
  const IconMock = jest.requireActual('./iconMock').default;
  return { Ionicons: IconMock, MaterialIcons: IconMock };
});
