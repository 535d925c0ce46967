import type { UserAccount } from '../data/types';
import type { NewAccountFields } from './accounts';

/** Sign-in, sign-up and sign-out on the service, as the live source provides them. */
export type LiveAccounts = {
  /**
   * The account, undefined when the service refuses the number and password; rejects when it
   * cannot answer (with a `reason` when there is something to tell the reader; see readerReason).
   */
  signIn(phone: string, password: string): Promise<UserAccount | undefined>;
  /** Rejects with a `reason` (see readerReason) when the reader can do something about it. */
  signUp(fields: NewAccountFields): Promise<void>;
  signOut(): Promise<void>;
};

/** Set by the live source before the app draws; both stay null in the seed app. */
export const liveSession: { accounts: LiveAccounts | null; restored: UserAccount | null } = {
  accounts: null,
  restored: null,
};

/**
 * The reader's words for a failed sign-in or sign-up: the `reason` the live source gives its
 * failures (in the reader's language), or undefined for the form's own message.
 */
export const readerReason = (error: unknown): string | undefined =>
  (error as { reason?: string } | null)?.reason;
