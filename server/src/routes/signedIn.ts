import cookie from '@fastify/cookie';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { HashQueue } from '../auth/hashQueue.ts';
import { accountRoutes } from './accounts.ts';
import { alertRoutes } from './alerts.ts';
import { directorateRoutes } from './directorate.ts';
import { attemptCounters, FILE_BODY_LIMIT } from './limits.ts';
import { notificationRoutes } from './notifications.ts';
import { pharmacistRoutes } from './pharmacists.ts';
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
  // Stock and rota files arrive as they are, for their routes to read (src/domain/csv.ts).
  app.addContentTypeParser(
    ['text/csv', 'text/plain', 'application/octet-stream'],
    { parseAs: 'buffer', bodyLimit: FILE_BODY_LIMIT },
    (_request, body, done) => done(null, body),
  );
  // Counters only where a route asks for one (sign-in, sign-up), in the database that every
  // process shares; one queue of password hashes for this process.
  app.decorate('attempts', attemptCounters(app));
  app.decorate('hashQueue', new HashQueue(app.accountSettings.hashQueue));
  for (const plugin of [
    sessionRoutes,
    accountRoutes,
    alertRoutes,
    requestRoutes,
    pharmacyUpdateRoutes,
    pharmacistRoutes,
    directorateRoutes,
    notificationRoutes,
  ]) {
    await app.register(plugin);
  }
};
