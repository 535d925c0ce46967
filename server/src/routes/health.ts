/*
 * Answers whether the service can reach its database: the handler waits for a ping and then
 * returns a fixed body.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { ping } from '../db/connection.ts';
import { ErrorBody } from '../http/errors.ts';

const Health = Type.Object(
  { status: Type.Literal('ok'), database: Type.Literal('up') },
  { additionalProperties: false },
);

// One `SELECT 1` through the pool: the benchmark uses this route as its floor.
export const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/health',
    {
      schema: {
        summary: 'The service and its database are up',
        querystring: Type.Object({}, { additionalProperties: false }),
        response: { 200: Health, 503: ErrorBody },
      },
    },
    async () => {
      // Must be awaited before the return: a failed ping throws here, so the `ok` body goes out
      // only after the database has answered.
      await ping(app.db);
      return { status: 'ok' as const, database: 'up' as const };
    },
  );
};
