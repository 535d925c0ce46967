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
  /** Sign-in attempts per mobile number, and per client address. */
  signInPerPhone: Limit;
  signInPerAddress: Limit;
  /** Sign-ups per client address (each costs a password hash). */
  signUpPerAddress: Limit;
};

export type Limit = { max: number; windowMs: number };

export const DEFAULT_ACCOUNT_SETTINGS: AccountSettings = {
  hashParams: HASH_PARAMS,
  webOrigins: [],
  sessionDays: 30,
  signInPerPhone: { max: 10, windowMs: 15 * 60_000 },
  // Generous: a mobile operator's carrier-grade NAT puts many phones behind one address.
  signInPerAddress: { max: 100, windowMs: 60_000 },
  signUpPerAddress: { max: 20, windowMs: 60 * 60_000 },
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
