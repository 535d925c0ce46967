import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import {
  assertSameOrigin,
  requireSession,
  SESSION_COOKIE,
  sessionHashOf,
  unauthorized,
} from '../auth/guard.ts';
import { decoyPassword, hashPassword, needsRehash, verifyPassword } from '../auth/password.ts';
import { newSessionToken } from '../auth/tokens.ts';
import {
  accountByPhone,
  deleteSession,
  insertSession,
  setPassword,
} from '../db/queries/accounts.ts';
import { accountOut } from '../http/accountPresent.ts';
import { SessionOut, SignInIn, signedInErrors } from '../http/accountSchemas.ts';
import { limitBy } from './limits.ts';

const DAY_MS = 24 * 60 * 60_000;

export const sessionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const settings = app.accountSettings;
  // Hashed once at start, so that the first unknown number costs no more than later ones.
  void decoyPassword(settings.hashParams);
  const signInLimit = limitBy(app, [
    ['sign-in-address', settings.signInPerAddress, (request) => request.ip],
    [
      'sign-in-phone',
      settings.signInPerPhone,
      (request) => (request.body as { phone: string }).phone,
    ],
  ]);

  app.post(
    '/sessions',
    {
      schema: {
        summary: 'Sign in with mobile number and password',
        body: SignInIn,
        response: { 201: SessionOut, ...signedInErrors },
      },
      preHandler: signInLimit,
    },
    async (request, reply) => {
      const { phone, password, cookie = false } = request.body;
      if (cookie) assertSameOrigin(request);
      const account = await accountByPhone(app.db, phone);
      // An unknown number checks a decoy hash: the same time and the same answer as a wrong
      // password.
      const stored = account
        ? { passwordHash: account.password_hash, passwordSalt: account.password_salt }
        : await decoyPassword(settings.hashParams);
      const matches = await verifyPassword(password, stored);
      if (!account || !matches) {
        throw unauthorized('The mobile number or the password is wrong.', 'wrong_credentials');
      }
      if (needsRehash(account.password_hash, settings.hashParams)) {
        await setPassword(app.db, account.id, await hashPassword(password, settings.hashParams));
      }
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
      await deleteSession(app.db, sessionHashOf(request));
      reply.clearCookie(SESSION_COOKIE, { path: '/v1' });
      return reply.code(204).send(null);
    },
  );
};
