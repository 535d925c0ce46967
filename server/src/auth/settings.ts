import { DEFAULT_HASH_QUEUE, type HashQueueLimits } from './hashQueue.ts';
import { HASH_PARAMS, type HashParams } from './password.ts';

/** How accounts and sessions behave; the defaults suit the service, tests raise the limits. */
export type AccountSettings = {
  /** The cost of new password hashes (tests that make many accounts lower it). */
  hashParams: HashParams;
  /**
   * Origins ("https://app.example.dz") whose pages may change things with the session cookie,
   * besides the service's own origin.
   */
  webOrigins: string[];
  sessionDays: number;
  /**
   * Sign-ins on one mobile number, from any address, before the number is blocked to the
   * addresses that failed on it; each one past `max` blocks it for twice as long as the one
   * before (from `firstBlockMs`, 30 s unless given, up to the window). An address that has not
   * failed on it is still heard, so that a stranger's guesses never lock the owner out. The
   * owner's successful sign-ins are not counted.
   */
  signInPerPhone: Limit & { firstBlockMs?: number };
  /** Sign-in attempts on one mobile number from one address. */
  signInPerPair: Limit;
  /** Sign-in attempts per client address, whatever the number. */
  signInPerAddress: Limit;
  /** Sign-ups per client address (each costs a password hash), and per mobile number. */
  signUpPerAddress: Limit;
  signUpPerPhone: Limit;
  /** The queue of password checks and hashes; past it, sign-ins are refused at once as busy. */
  hashQueue: HashQueueLimits;
};

export type Limit = { max: number; windowMs: number };

export const DEFAULT_ACCOUNT_SETTINGS: AccountSettings = {
  hashParams: HASH_PARAMS,
  webOrigins: [],
  sessionDays: 30,
  signInPerPhone: { max: 10, windowMs: 15 * 60_000, firstBlockMs: 30_000 },
  signInPerPair: { max: 5, windowMs: 15 * 60_000 },
  // Generous: a mobile operator's carrier-grade NAT puts many phones behind one address.
  signInPerAddress: { max: 100, windowMs: 60_000 },
  signUpPerAddress: { max: 20, windowMs: 60 * 60_000 },
  signUpPerPhone: { max: 3, windowMs: 24 * 60 * 60_000 },
  hashQueue: DEFAULT_HASH_QUEUE,
};

/** KOVARIN_WEB_ORIGINS: a comma-separated list of origins. */
export function webOriginsFrom(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

declare module 'fastify' {
  interface FastifyInstance {
    accountSettings: AccountSettings;
  }
}
