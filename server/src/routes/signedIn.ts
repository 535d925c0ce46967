import cookie from '@fastify/cookie';
import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { accountRoutes } from './accounts.ts';
import { alertRoutes } from './alerts.ts';
import { pharmacyUpdateRoutes } from './pharmacyUpdates.ts';
import { requestRoutes } from './requests.ts';
import { sessionRoutes } from './sessions.ts';

/**
 * The routes of accounts and what they keep: sessions, the profile, alerts, requests, and the
 * pharmacists' stock and shifts. The session cookie is read and the sign-in limits counted here
 * only; the catalogue's routes need neither.
 */
export const signedInRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(cookie);
  // Counters only where a route asks for one (sign-in, sign-up), in this instance's memory;
  // room for many keys, so that a flood of made-up numbers cannot push a real one's count out.
  await app.register(rateLimit, { global: false, cache: 100_000 });
  for (const plugin of [
    sessionRoutes,
    accountRoutes,
    alertRoutes,
    requestRoutes,
    pharmacyUpdateRoutes,
  ]) {
    await app.register(plugin);
  }
};
