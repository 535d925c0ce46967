import type { UserAccount } from '../data/types';

/** An account's fields without its password material, for the debug log. */
export function publicAccount(account: UserAccount | null) {
  if (!account) return null;
  const { passwordHash: _hash, passwordSalt: _salt, ...rest } = account;
  return rest;
}
