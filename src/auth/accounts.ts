import { mockDB } from '../data/store';
import type { UserAccount } from '../data/types';
import { retryableLoad, withinTime } from '../platform/retryableLoad';
import type { LiveAccounts } from './liveSession';
import { randomBytes } from './random';

// Hashing is only needed at sign-in and sign-up, so it loads on first use
// rather than with the app's first pages. A failed fetch is tried again next time.
const hashing = retryableLoad(() => import('./password'));

/**
 * How long sign-in and sign-up wait for the hashing code before giving up, so that a
 * fetch that hangs ends in a message rather than a busy button for ever.
 */
export const HASHING_LOAD_TIMEOUT_MS = 15_000;
const loadHashing = () => withinTime(hashing.load(), HASHING_LOAD_TIMEOUT_MS);

/** A fresh 16-byte salt from the platform's secure random source, as hex. */
function newSalt(): string {
  return Array.from(randomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The first account, in list order, whose phone equals `phone` exactly and
 * whose stored hash matches `password` exactly as typed; undefined when none.
 * Only accounts with that phone are hashed against. Rejects when the check
 * itself cannot run (its code could not be fetched), which is not a refusal. A live build
 * hands in the service's `accounts`, which answer instead.
 */
export async function loginUser(
  phone: string,
  password: string,
  accounts: LiveAccounts | null = null,
): Promise<UserAccount | undefined> {
  if (accounts) return accounts.signIn(phone, password);
  for (const account of mockDB.users) {
    if (account.phone !== phone) continue;
    const { verifyPassword } = await loadHashing();
    if (await verifyPassword(password, account.passwordHash, account.passwordSalt)) return account;
  }
  return undefined;
}

export type NewAccountFields = {
  id?: string;
  name: string;
  phone: string;
  email: string;
  /** The clear password as typed; it is hashed and then dropped. */
  password: string;
  savedMedicines: UserAccount['savedMedicines'];
  chronicDiseases: UserAccount['chronicDiseases'];
};

/**
 * Appends a new account. Checks nothing: the caller does its own checks.
 * Rejects, appending nothing, when the hashing code could not be fetched. A live build hands
 * in the service's `accounts`, which make it there instead.
 */
export async function registerUser(
  fields: NewAccountFields,
  accounts: LiveAccounts | null = null,
): Promise<void> {
  if (accounts) return accounts.signUp(fields);
  const { hashPassword } = await loadHashing();
  const passwordSalt = newSalt();
  const passwordHash = await hashPassword(fields.password, passwordSalt);
  // The id is taken at the moment of appending, so two sign-ups that overlap
  // while hashing still get consecutive identifiers.
  const account: UserAccount = {
    id: fields.id ?? `u${mockDB.users.length + 1}`,
    name: fields.name,
    phone: fields.phone,
    email: fields.email,
    passwordHash,
    passwordSalt,
    savedMedicines: fields.savedMedicines,
    chronicDiseases: fields.chronicDiseases,
  };
  mockDB.users.push(account);
}
