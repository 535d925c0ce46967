import { createContext, useContext } from 'react';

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

/** The service's session, made by the live root before the app draws. */
export type LiveSession = {
  accounts: LiveAccounts;
  /** The account the device was still signed in with at start; null from the first sign-out. */
  restored(): UserAccount | null;
  /** Ends the session: on the service, and for every session of the app opened after. */
  signOut(): void;
};

/** The live root's session; none in the seed app, whose accounts are its own. */
export const LiveSessionContext = createContext<LiveSession | null>(null);

/** The service's accounts in a live build; null in the seed app. */
export const useLiveAccounts = (): LiveAccounts | null =>
  useContext(LiveSessionContext)?.accounts ?? null;

/**
 * The reader's words for a failed sign-in or sign-up: the `reason` the live source gives its
 * failures (in the reader's language), or undefined for the form's own message.
 */
export const readerReason = (error: unknown): string | undefined =>
  (error as { reason?: string } | null)?.reason;

/** Whether the failure's way forward is to sign in instead (the number has an account). */
export const offersSignIn = (error: unknown): boolean =>
  (error as { offer?: string } | null)?.offer === 'signIn';
