/*
 * Passes on the contract's seed collections and, when the module loads, builds the user list that
 * starts with one account.
 */
import { seedAccountSetting } from './seedAccount.generated';
import type { SeedAccountSetting } from './seedAccountSetting';
import type { MockDB, UserAccount } from './types';

export {
  alerts,
  chronicDiseases,
  medicines,
  pharmacies,
  savedMedicines,
} from '@kovarin/contract/seed';

/**
 * Copies hash and salt as given; each call makes new empty lists, so accounts share none.
 */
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

/** The user list. It only ever grows, by appending at its end. */
export const mockDB: MockDB = {
  users: [seedAccount(seedAccountSetting)],
};
