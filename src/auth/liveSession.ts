import type { UserAccount } from '../data/types';
import type { NewAccountFields } from './accounts';

/** Sign-in, sign-up and sign-out on the service, as the live source provides them. */
export type LiveAccounts = {
  /** The account, undefined when the service refuses the number and password; rejects when it cannot answer. */
  signIn(phone: string, password: string): Promise<UserAccount | undefined>;
  signUp(fields: NewAccountFields): Promise<void>;
  signOut(): Promise<void>;
};

/** Set by the live source before the app draws; both stay null in the seed app. */
export const liveSession: { accounts: LiveAccounts | null; restored: UserAccount | null } = {
  accounts: null,
  restored: null,
};
