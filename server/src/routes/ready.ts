/*
 * Tells a load balancer whether this instance should get requests, by pinging the database and
 * comparing the migrations it has run with those expected. `readiness` turns each outcome, errors
 * included, into a value instead of throwing, and the route maps that value to 200 or 503. The
 * underlying error travels in `cause` for the log and is left out of the answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Kysely } from 'kysely';

import { ping } from '../db/connection.ts';
import { MIGRATION_NAMES } from '../db/migrate.ts';
import { appliedMigrations } from '../db/queries/health.ts';
import type { Database } from '../db/schema.ts';
import { databaseFault } from '../db/unavailable.ts';

/** A load balancer asks often and must hear quickly; a slower database counts as not ready. */
export const READY_TIMEOUT_MS = 1000;

const Ready = Type.Object({ ready: Type.Literal(true) }, { additionalProperties: false });
const NotReady = Type.Object(
  {
    ready: Type.Literal(false),
    reason: Type.String({ description: 'Why this instance should not be sent requests yet.' }),
  },
  { additionalProperties: false },
);

export type Readiness = { ready: true } | { ready: false; reason: string; cause?: unknown };

/**
 * A class of its own lets the catch below tell the timer's rejection from an error of the
 * database.
 */
class TooSlow extends Error {}

/**
 * Whether this instance can serve: its database answers within `timeoutMs` and has run every
 * migration this version of the service expects.
 */
export async function readiness(
  db: Kysely<Database>,
  expected: readonly string[] = MIGRATION_NAMES,
  timeoutMs = READY_TIMEOUT_MS,
): Promise<Readiness> {
  let timer: NodeJS.Timeout | undefined;
  // Both races share this one promise, so the limit covers the two queries together: if the ping
  // takes 700 ms of 1000, the migrations have 300 left. Losing a race does not cancel the query,
  // only the wait for it.
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TooSlow()), timeoutMs);
  });
  try {
    await Promise.race([ping(db), late]);
    const applied = await Promise.race([appliedMigrations(db), late]);
    // Only expected names that are absent count. Migrations the database has beyond these are
    // ignored, so a database ahead of this instance still passes.
    const missing = expected.filter((name) => !applied.includes(name));
    if (missing.length === 0) return { ready: true };
    // With seven missing, five names and an ellipsis are listed while the count still says 7.
    const shown = missing.length > 5 ? [...missing.slice(0, 5), '…'] : missing;
    return {
      ready: false,
      reason: `The database lacks ${missing.length} of the service's migrations (${shown.join(', ')}).`,
    };
  } catch (error) {
    if (error instanceof TooSlow) {
      return { ready: false, reason: `The database did not answer within ${timeoutMs} ms.` };
    }
    // PostgreSQL's undefined_table: no migration has run at all.
    if ((error as { code?: unknown }).code === '42P01') {
      return { ready: false, reason: "The database has run none of the service's migrations." };
    }
    const reason =
      databaseFault(error) === undefined
        ? 'The database answered the readiness check with an error.'
        : 'The database cannot be reached.';
    return { ready: false, reason, cause: error };
  } finally {
    // Runs on every way out, so a check that ends early leaves no timer pending.
    clearTimeout(timer);
  }
}

// The liveness answer stays /health; this one is for load balancers deciding where to send.
export const readyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/ready',
    {
      schema: {
        summary: 'This instance can take requests: its database answers and is up to date',
        querystring: Type.Object({}, { additionalProperties: false }),
        response: { 200: Ready, 503: NotReady },
      },
    },
    async (request, reply) => {
      const state = await readiness(app.db);
      if (state.ready) return state;
      // Only the last return of `readiness` sets a cause; for the other reasons the empty object
      // stands in and both fields are undefined.
      const { message, code } = (state.cause ?? {}) as { message?: unknown; code?: unknown };
      request.log.warn({ reason: state.reason, err: { message, code } }, 'not ready');
      return reply.code(503).send({ ready: false, reason: state.reason });
    },
  );
};
