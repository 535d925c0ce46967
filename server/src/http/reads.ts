import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';

import { SESSION_COOKIE, sessionHashOf } from '../auth/guard.ts';
import { hashToken, isTokenShaped } from '../auth/tokens.ts';
import { markSessionWrite, sessionWroteWithin } from '../db/queries/accounts.ts';
import type { ReadReplicas } from '../db/replicas.ts';
import type { Database } from '../db/schema.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Where a public read of the catalogue goes: the replicas (each statement to a usable one,
     * else to the primary), or the primary for a session that changed something moments ago.
     */
    reads(request: FastifyRequest): Promise<Kysely<Database>>;
  }
}

export type ReadRouting = {
  replicas: ReadReplicas;
  /** KOVARIN_READ_YOUR_WRITES_SECONDS. */
  readYourWritesSeconds: number;
};

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Gives the app its `reads`; without replicas that is the primary, as every other query. With
 * them, each successful change by a signed-in session stamps the session before the answer
 * leaves (so that the next request, whichever instance takes it, sees the stamp), and that
 * session's catalogue reads stay on the primary for a while after.
 */
export function installReads(
  app: FastifyInstance,
  db: Kysely<Database>,
  routing: ReadRouting | undefined,
): void {
  if (!routing) {
    app.decorate('reads', async () => db);
    return;
  }
  const { replicas, readYourWritesSeconds } = routing;
  const chosen = new WeakMap<FastifyRequest, Promise<Kysely<Database>>>();
  const choose = async (request: FastifyRequest): Promise<Kysely<Database>> => {
    const tokenHash = presentedTokenHash(request);
    if (!tokenHash) return replicas.db;
    try {
      return (await sessionWroteWithin(db, tokenHash, readYourWritesSeconds)) ? db : replicas.db;
    } catch {
      // The primary cannot say: the replicas can still answer.
      return replicas.db;
    }
  };
  app.decorate('reads', (request: FastifyRequest) => {
    let db = chosen.get(request);
    if (!db) {
      db = choose(request);
      chosen.set(request, db);
    }
    return db;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (SAFE_METHODS.has(request.method) || reply.statusCode >= 400) return payload;
    const tokenHash = signedInHash(request);
    if (tokenHash) {
      await markSessionWrite(db, tokenHash).catch((error: unknown) =>
        request.log.warn({ err: error }, "the session's change could not be stamped"),
      );
    }
    return payload;
  });

  const stop = replicas.onChange((state) => {
    const detail = { replica: state.name, lagSeconds: state.lagSeconds };
    if (state.usable) app.log.info(detail, 'replica taking reads again');
    else app.log.warn({ ...detail, reason: state.reason }, 'replica left out of reads');
  });
  app.addHook('onClose', async () => stop());
}

/** The session that a route's requireSession found, if any. */
function signedInHash(request: FastifyRequest): Buffer | undefined {
  try {
    return sessionHashOf(request);
  } catch {
    return undefined;
  }
}

/**
 * The hash of the session token a request carries (bearer or cookie), unchecked: the catalogue's
 * routes need no session, and one that is unknown simply has no recent change.
 */
function presentedTokenHash(request: FastifyRequest): Buffer | undefined {
  const header = request.headers.authorization;
  const token =
    header !== undefined
      ? /^Bearer +(\S+) *$/i.exec(header)?.[1]
      : cookieValue(request.headers.cookie, SESSION_COOKIE);
  return token !== undefined && isTokenShaped(token) ? hashToken(token) : undefined;
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of header?.split(';') ?? []) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}
