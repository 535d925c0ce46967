import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { accountOf, requirePharmacist, requireSession } from '../auth/guard.ts';
import { secondsToNextDay, useDailyQuota } from '../db/queries/quotas.ts';
import { insertRequest, listRequests } from '../db/queries/requests.ts';
import { afterCreated, createdKey, requestOut } from '../http/accountPresent.ts';
import { RequestIn, RequestOut, signedInErrors } from '../http/accountSchemas.ts';
import { page } from '../http/cursor.ts';
import { badRequest, HttpError } from '../http/errors.ts';
import { closed, Cursor, IdParams, Limit, Page } from '../http/schemas.ts';

const PageQuery = Type.Object({ limit: Limit, cursor: Type.Optional(Cursor) }, closed);
/** Requests one account may send in a day (Algiers time): each reaches a wilaya's pharmacists. */
export const REQUESTS_PER_DAY = 30;

export const requestRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/requests',
    {
      schema: {
        summary: 'Ask the pharmacies of your wilaya for a medicine',
        body: RequestIn,
        response: { 201: RequestOut, ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request, reply) => {
      const me = accountOf(request);
      const { medicineName, dosage = '', quantity = '', notes = '' } = request.body;
      // As the request form checks: a name made only of white space is no name.
      if (medicineName.trim() === '') throw badRequest('Give the name of the medicine.');
      const wilayaCode = request.body.wilayaCode ?? me.wilaya_code;
      if (wilayaCode === null) {
        throw badRequest(
          'Say which wilaya the request is for ("wilayaCode"): this account has none.',
          'no_wilaya',
        );
      }
      const row = await app.db.transaction().execute(async (tx) =>
        (await useDailyQuota(tx, me.id, 'request', REQUESTS_PER_DAY))
          ? insertRequest(tx, {
              accountId: me.id,
              wilayaCode,
              medicineName,
              dosage,
              quantity,
              notes,
            })
          : undefined,
      );
      if (!row) {
        reply.header('retry-after', String(secondsToNextDay()));
        throw new HttpError(
          429,
          'request_quota',
          `An account can send at most ${REQUESTS_PER_DAY} requests a day; try again tomorrow.`,
        );
      }
      return reply.code(201).send(requestOut(row));
    },
  );

  app.get(
    '/requests',
    {
      schema: {
        summary: "The signed-in patient's requests, newest first",
        querystring: PageQuery,
        response: { 200: Page(RequestOut), ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request) => {
      const { limit, cursor } = request.query;
      const rows = await listRequests(
        app.db,
        { accountId: accountOf(request).id },
        afterCreated(cursor),
        limit + 1,
      );
      const { items, nextCursor } = page(rows, limit, createdKey);
      return { items: items.map(requestOut), nextCursor };
    },
  );

  app.get(
    '/pharmacies/:id/requests',
    {
      schema: {
        summary: "The requests of the pharmacy's wilaya, for its pharmacists; newest first",
        params: IdParams,
        querystring: PageQuery,
        response: { 200: Page(RequestOut), ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request) => {
      const pharmacist = requirePharmacist(request, request.params.id);
      const { limit, cursor } = request.query;
      const rows = await listRequests(
        app.db,
        { wilayaCode: pharmacist.pharmacy_wilaya_code! },
        afterCreated(cursor),
        limit + 1,
      );
      const { items, nextCursor } = page(rows, limit, createdKey);
      return { items: items.map(requestOut), nextCursor };
    },
  );
};
