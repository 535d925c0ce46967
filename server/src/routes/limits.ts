import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Limit } from '../auth/settings.ts';
import { HttpError } from '../http/errors.ts';

type Key = (request: FastifyRequest) => string;

/**
 * A preHandler that counts requests by key (after the body is read, so a key can come from
 * it) and answers 429 with Retry-After once a key passes its limit in its window.
 */
export function limitBy(app: FastifyInstance, limits: [name: string, limit: Limit, key: Key][]) {
  const counters = limits.map(([name, limit, key]) => ({
    name,
    check: app.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      keyGenerator: (request) => `${name}:${key(request)}`,
    }),
  }));
  return async (request: FastifyRequest, reply: FastifyReply) => {
    for (const { check } of counters) {
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) {
        const seconds = Math.max(1, result.ttlInSeconds);
        reply.header('retry-after', String(seconds));
        throw new HttpError(
          429,
          'too_many_attempts',
          `Too many attempts; try again in ${seconds} seconds.`,
        );
      }
    }
  };
}

export const addressLimit = (app: FastifyInstance, name: string, limit: Limit) =>
  limitBy(app, [[name, limit, (request) => request.ip]]);
