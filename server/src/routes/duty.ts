/*
 * Serves the one GET route that lists pharmacies for a moment and, when given, a point. The
 * handler turns the query into a moment, a point and a starting place, does a single database
 * read, and hands the rows to `jsonPage`, which makes the page and its cursor.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { dutyPharmacies } from '../db/queries/pharmacies.ts';
import { jsonPage, listAfter } from '../http/cursor.ts';
import { errorResponses } from '../http/errors.ts';
import { momentOf, pointOf, sendJson } from '../http/present.ts';
import { At, Cursor, DutyPharmacyOut, Latitude, Limit, Longitude, Page } from '../http/schemas.ts';

export const dutyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/duty',
    {
      schema: {
        summary:
          'The pharmacies on duty by the rota at `at` and the 24/7 ones beside them: nearest first with a point, else by name',
        querystring: Type.Object(
          {
            at: Type.Optional(At),
            lat: Type.Optional(Latitude),
            lng: Type.Optional(Longitude),
            limit: Limit,
            cursor: Type.Optional(Cursor),
          },
          { additionalProperties: false },
        ),
        response: { 200: Page(DutyPharmacyOut), ...errorResponses },
      },
    },
    async (request, reply) => {
      const db = await app.reads(request);
      const { limit, cursor } = request.query;
      const point = pointOf(request.query);
      // One row more than the page is asked for: with `limit` 20 the query may return 21, and the
      // extra row shows that another page follows.
      const rows = await dutyPharmacies(db, {
        ...momentOf(request.query.at),
        point,
        after: listAfter(cursor, point),
        limit: limit + 1,
      });
      return sendJson(
        reply,
        jsonPage(rows, limit, (p) => [p.k, p.ord]),
      );
    },
  );
};
