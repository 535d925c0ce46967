import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';

import {
  assertSameOrigin,
  requireSession,
  SESSION_COOKIE,
  sessionHashOf,
  unauthorized,
} from '../auth/guard.ts';
import { HashQueueFull, type Place } from '../auth/hashQueue.ts';
import { decoyPassword, hashPassword, needsRehash, verifyPassword } from '../auth/password.ts';
import { newSessionToken } from '../auth/tokens.ts';
import {
  accountByPhone,
  type AccountWithPassword,
  countAttempt,
  deleteSession,
  forgetAttempts,
  insertSession,
  peekAttempts,
  refundAttempt,
  setPassword,
} from '../db/queries/accounts.ts';
import { accountOut } from '../http/accountPresent.ts';
import { SessionOut, SignInIn, signedInErrors } from '../http/accountSchemas.ts';
import { HttpError } from '../http/errors.ts';
import { hashIn, hashPlace, tooManyAttempts } from './limits.ts';

const DAY_MS = 24 * 60 * 60_000;

export const sessionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const settings = app.accountSettings;
  // Hashed once at start, so that the first unknown number costs no more than later ones.
  void decoyPassword(settings.hashParams);
  const perPhone = settings.signInPerPhone;

  app.post(
    '/sessions',
    {
      schema: {
        summary: 'Sign in with mobile number and password',
        body: SignInIn,
        response: { 201: SessionOut, ...signedInErrors },
      },
    },
    async (request, reply) => {
      const { phone, password, cookie = false } = request.body;
      if (cookie) assertSameOrigin(request);
      const account = await signInAttempt(request, reply, phone, password);
      const { token, tokenHash } = newSessionToken();
      const expiresAt = new Date(Date.now() + settings.sessionDays * DAY_MS);
      await insertSession(app.db, account.id, tokenHash, expiresAt);
      const { password_hash: _h, password_salt: _s, ...shown } = account;
      const answer = { expiresAt: expiresAt.toISOString(), account: accountOut(shown) };
      if (!cookie) return reply.code(201).send({ token, ...answer });
      reply.setCookie(SESSION_COOKIE, token, {
        httpOnly: true,
        sameSite: 'strict',
        secure: true,
        path: '/v1',
        expires: expiresAt,
      });
      return reply.code(201).send(answer);
    },
  );

  /**
   * The account whose number and password these are, counted against the limits; 401 when
   * wrong, 429 when over a limit or the password queue is full.
   */
  async function signInAttempt(
    request: FastifyRequest,
    reply: FastifyReply,
    phone: string,
    password: string,
  ): Promise<AccountWithPassword> {
    // A place in the password queue first: when it is full, nothing is counted or looked up.
    const place = hashPlace(request, reply);
    const pairKey = `sign-in-pair:${phone}:${request.ip}`;
    const phoneKey = `sign-in-phone:${phone}`;
    let counted = false;
    try {
      // Every attempt counts before the check, so that a burst is counted as it comes; one
      // that proves to be the owner's is taken back. Unknown numbers count as known ones do.
      await app.attempts.count(reply, `sign-in-address:${request.ip}`, settings.signInPerAddress);
      const pair = await app.attempts.count(reply, pairKey, settings.signInPerPair, {
        sliding: true,
      });
      // A number blocked by failures is closed only to the addresses that took part in them.
      const number = await peekAttempts(app.db, phoneKey);
      if (pair.hits > 1 && number && number.blockedForS > 0) {
        throw tooManyAttempts(reply, number.blockedForS, 'sign-in-phone');
      }
      await countAttempt(app.db, phoneKey, {
        windowMs: perPhone.windowMs,
        sliding: true,
        blockAfter: perPhone.max,
        blockMs: perPhone.firstBlockMs ?? 30_000,
      });
      counted = true;
      const account = await accountByPhone(app.db, phone);
      // An unknown number checks a decoy hash: the same time and the same answer as a wrong
      // password.
      const stored = account
        ? { passwordHash: account.password_hash, passwordSalt: account.password_salt }
        : await decoyPassword(settings.hashParams);
      const matches = await hashIn(place, reply, () => verifyPassword(password, stored));
      if (!account || !matches) {
        throw unauthorized('The mobile number or the password is wrong.', 'wrong_credentials');
      }
      await Promise.all([forgetAttempts(app.db, pairKey), refundAttempt(app.db, phoneKey)]);
      counted = false;
      if (needsRehash(account.password_hash, settings.hashParams)) {
        await rehash(account.id, password);
      }
      return account;
    } catch (error) {
      // A place given up to another address was no attempt at the password.
      if (counted && error instanceof HttpError && error.code === 'busy') {
        await Promise.all([refundAttempt(app.db, pairKey), refundAttempt(app.db, phoneKey)]);
      }
      throw error;
    } finally {
      place.leave();
    }
  }

  /** A stronger hash of the password just checked, if the queue has room for it now. */
  async function rehash(accountId: string, password: string) {
    let place: Place;
    try {
      place = app.hashQueue.enter(`rehash:${accountId}`);
    } catch (error) {
      if (error instanceof HashQueueFull) return; // at the next sign-in
      throw error;
    }
    await setPassword(
      app.db,
      accountId,
      await place.run(() => hashPassword(password, settings.hashParams)),
    );
  }

  app.delete(
    '/sessions/current',
    {
      schema: {
        summary: 'Sign out: end this session',
        querystring: Type.Object({}, { additionalProperties: false }),
        response: { 204: Type.Null(), ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request, reply) => {
      // The session's push addresses go with it; its open streams end.
      await deleteSession(app.db, sessionHashOf(request));
      app.notificationHub.endSession(sessionHashOf(request).toString('hex'));
      reply.clearCookie(SESSION_COOKIE, { path: '/v1' });
      return reply.code(204).send(null);
    },
  );
};
