import Constants from 'expo-constants';

import type { MockDB, UserAccount } from './types';

export { alerts, chronicDiseases, medicines, pharmacies, savedMedicines } from './seed';

/** The seed account's setting as the build hands it over: hashed, never in the clear. */
export type SeedAccountSetting = {
  phone: string;
  email: string;
  passwordHash: string;
  passwordSalt: string;
};

function isSeedAccountSetting(value: unknown): value is SeedAccountSetting {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return ['phone', 'email', 'passwordHash', 'passwordSalt'].every((k) => typeof v[k] === 'string');
}

export function seedAccount(setting: SeedAccountSetting): UserAccount {
  return {
    id: 'u1',
    name: 'Nadel Korvani',
    phone: setting.phone,
    email: setting.email,
    passwordHash: setting.passwordHash,
    passwordSalt: setting.passwordSalt,
    savedMedicines: [],
    chronicDiseases: [],
  };
}

function readSeedSetting(): SeedAccountSetting | null {
  const setting: unknown = Constants.expoConfig?.extra?.seedAccount;
  return isSeedAccountSetting(setting) ? setting : null;
}

const setting = readSeedSetting();

/** The user list. It only ever grows, by appending at its end. */
export const mockDB: MockDB = {
  users: setting ? [seedAccount(setting)] : [],
};
