import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HashQueue, HashQueueFull, type Place } from '../auth/hashQueue.ts';
import type { Limit } from '../auth/settings.ts';
import {
  countAttempt,
  sweepAttemptCounters,
  type Counted,
  type CountOptions,
} from '../db/queries/accounts.ts';
import { LimitRefused } from '../http/errors.ts';

/** How often one process deletes the counters that have run out. */
const SWEEP_EVERY_MS = 60_000;

declare module 'fastify' {
  interface FastifyInstance {
    attempts: AttemptCounters;
    hashQueue: HashQueue;
  }
}

/** 429 with Retry-After: too many attempts on this key for now (`limit` names the count). */
export function tooManyAttempts(reply: FastifyReply, seconds: number, limit: string): LimitRefused {
  const wait = Math.max(1, Math.ceil(seconds));
  reply.header('retry-after', String(wait));
  return new LimitRefused(
    limit,
    'too_many_attempts',
    `Too many attempts; try again in ${wait} seconds.`,
  );
}

/** 429 with Retry-After: the service is checking as many passwords as it can. */
export function busy(reply: FastifyReply, seconds: number): LimitRefused {
  reply.header('retry-after', String(seconds));
  return new LimitRefused(
    'password-queue',
    'busy',
    `The service is checking too many passwords just now; try again in ${seconds} seconds.`,
  );
}

/** A place in the password queue for this request's address; 429 `busy` at once if none. */
export function hashPlace(request: FastifyRequest, reply: FastifyReply): Place {
  try {
    return request.server.hashQueue.enter(request.ip);
  } catch (error) {
    if (error instanceof HashQueueFull) throw busy(reply, error.retryAfterS);
    throw error;
  }
}

/** Runs one hash in its place; a place given up to another address answers 429 `busy`. */
export async function hashIn<T>(place: Place, reply: FastifyReply, work: () => Promise<T>) {
  try {
    return await place.run(work);
  } catch (error) {
    if (error instanceof HashQueueFull) throw busy(reply, error.retryAfterS);
    throw error;
  }
}

export type AttemptCounters = {
  /** Counts one attempt under `key`; 429 too_many_attempts once it passes `limit.max`. */
  count(
    reply: FastifyReply,
    key: string,
    limit: Limit,
    options?: Omit<CountOptions, 'windowMs'>,
  ): Promise<Counted>;
};

/**
 * Attempt counters in the database, so that every process of the service counts together;
 * the rows that have run out are deleted as the counting goes.
 */
export function attemptCounters(app: FastifyInstance): AttemptCounters {
  let sweptAt = 0;
  return {
    async count(reply, key, limit, options = {}) {
      if (Date.now() - sweptAt >= SWEEP_EVERY_MS) {
        sweptAt = Date.now();
        await sweepAttemptCounters(app.db);
      }
      const counted = await countAttempt(app.db, key, { windowMs: limit.windowMs, ...options });
      // The key's first part names the limit: "sign-in-address:10.0.0.1" is sign-in-address.
      if (counted.hits > limit.max) {
        throw tooManyAttempts(reply, counted.endsInS, key.split(':', 1)[0]);
      }
      return counted;
    },
  };
}

/** A preHandler counting each request by its client address under `name`. */
export const addressLimit =
  (app: FastifyInstance, name: string, limit: Limit) =>
  async (request: FastifyRequest, reply: FastifyReply) => {
    await app.attempts.count(reply, `${name}:${request.ip}`, limit);
  };

/** The largest stock or rota file taken: 50,000 lines of a long name, a code and a price. */
export const FILE_BODY_LIMIT = 8 * 1024 * 1024;
