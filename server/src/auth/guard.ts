import type { FastifyReply, FastifyRequest } from 'fastify';

import { accountBySession, type AccountRow } from '../db/queries/accounts.ts';
import { HttpError } from '../http/errors.ts';
import { hashToken, isTokenShaped } from './tokens.ts';

/** The browser's session cookie: HttpOnly, SameSite=Strict, Secure (browsers allow it on localhost). */
export const SESSION_COOKIE = 'kovarin_session';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

const signedIn = new WeakMap<FastifyRequest, { account: AccountRow; tokenHash: Buffer }>();

export const unauthorized = (message: string, code = 'unauthorized') =>
  new HttpError(401, code, message);
export const forbidden = (message: string, code = 'forbidden') => new HttpError(403, code, message);

type Presented = { token: string; via: 'bearer' | 'cookie' };

/** The token the request carries: a bearer token (phones) or the session cookie (browsers). */
function presented(request: FastifyRequest): Presented | undefined {
  const header = request.headers.authorization;
  if (header !== undefined) {
    const match = /^Bearer +(\S+) *$/i.exec(header);
    if (!match) throw unauthorized('The Authorization header must read "Bearer TOKEN".');
    return { token: match[1], via: 'bearer' };
  }
  const cookie = request.cookies?.[SESSION_COOKIE];
  return cookie ? { token: cookie, via: 'cookie' } : undefined;
}

/**
 * A request that rides on the browser's cookie may change things only from the service's own
 * pages or a listed origin: Sec-Fetch-Site must not say cross-site, and Origin must be given
 * and allowed. SameSite=Strict already keeps the cookie off cross-site requests in browsers
 * that honour it; this holds for the others too.
 */
export function assertSameOrigin(request: FastifyRequest): void {
  const site = request.headers['sec-fetch-site'];
  const origin = request.headers.origin;
  const own = `${request.protocol}://${request.host}`;
  const allowed =
    origin !== undefined &&
    (origin === own || request.server.accountSettings.webOrigins.includes(origin));
  if (site === 'cross-site' || !allowed) {
    throw forbidden(
      "A change made with the session cookie must come from the service's own pages.",
      'cross_site',
    );
  }
}

/** onRequest hook: the route needs a valid session. */
export async function requireSession(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const token = presented(request);
  if (!token) throw unauthorized('Sign in first: this needs a session.');
  if (token.via === 'cookie' && !SAFE_METHODS.has(request.method)) assertSameOrigin(request);
  const tokenHash = isTokenShaped(token.token) ? hashToken(token.token) : undefined;
  const account = tokenHash && (await accountBySession(request.server.db, tokenHash));
  if (!account || !tokenHash) {
    throw unauthorized('The session has ended or is unknown; sign in again.', 'session_invalid');
  }
  signedIn.set(request, { account, tokenHash });
}

/** The signed-in account of a request that passed `requireSession`. */
export function accountOf(request: FastifyRequest): AccountRow {
  const entry = signedIn.get(request);
  if (!entry) throw new Error('accountOf: the route has no requireSession hook');
  return entry.account;
}

export function sessionHashOf(request: FastifyRequest): Buffer {
  const entry = signedIn.get(request);
  if (!entry) throw new Error('sessionHashOf: the route has no requireSession hook');
  return entry.tokenHash;
}

/** The signed-in account is a pharmacist of that pharmacy; else 403. */
export function requirePharmacist(request: FastifyRequest, pharmacyId: string): AccountRow {
  const account = accountOf(request);
  if (account.pharmacy_id !== pharmacyId) {
    throw forbidden('Only the pharmacists of this pharmacy can change or read this.');
  }
  return account;
}

/** The signed-in account works for the health directorate of that wilaya; else 403. */
export function requireDirectorate(request: FastifyRequest, wilayaCode: number): AccountRow {
  const account = accountOf(request);
  if (!account.directorate_wilayas.some((w) => w.code === wilayaCode)) {
    throw forbidden("Only the staff of this wilaya's health directorate can change or read this.");
  }
  return account;
}
