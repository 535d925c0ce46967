/*
 * Carries a patient's request for a medicine from sending to answer: an account sends it to one
 * wilaya and lists its own, and pharmacists of that wilaya list and answer it. Every route needs a
 * session, and the pharmacy routes also need a pharmacist of the pharmacy in the path. Sending is
 * limited by a daily quota that is counted in the same transaction as the insert. Both lists page
 * by the same creation key, written by `createdKey` and read back by `afterCreated`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { accountOf, requirePharmacist, requireSession } from '../auth/guard.ts';
import { secondsToNextDay, useDailyQuota } from '../db/queries/quotas.ts';
import {
  answerRequest,
  insertRequest,
  listRequests,
  pharmacyRequests,
} from '../db/queries/requests.ts';
import {
  afterCreated,
  createdKey,
  pharmacyRequestOut,
  requestOut,
} from '../http/accountPresent.ts';
import {
  AnswerIn,
  AnswerOut,
  PharmacyRequestOut,
  RequestIn,
  RequestOut,
  signedInErrors,
  Uuid,
} from '../http/accountSchemas.ts';
import { page } from '../http/cursor.ts';
import { badRequest, LimitRefused, notFound } from '../http/errors.ts';
import { closed, Cursor, Id, IdParams, Limit, Page } from '../http/schemas.ts';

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
      // The optional texts default to empty strings, so the insert below is never handed undefined
      // for them.
      const { medicineName, dosage = '', quantity = '', notes = '' } = request.body;
      // As the request form checks: a name made only of white space is no name.
      if (medicineName.trim() === '') throw badRequest('Give the name of the medicine.');
      // A wilaya named in the body wins over the account's own. Null can only come from an account
      // that has none, and the request is then refused, since it would have nowhere to go.
      const wilayaCode = request.body.wilayaCode ?? me.wilaya_code;
      if (wilayaCode === null) {
        throw badRequest(
          'Say which wilaya the request is for ("wilayaCode"): this account has none.',
          'no_wilaya',
        );
      }
      // Counting and inserting share one transaction, so an insert that throws also undoes the
      // count and costs the account nothing. Once the quota is used up, the callback returns
      // undefined without inserting: after 30 requests in a day, the 31st ends in the refusal
      // below.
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
        // The header has to be set before the throw, which ends the handler. The wait runs to the
        // next day because the quota is counted by day, not over the last 24 hours.
        reply.header('retry-after', String(secondsToNextDay()));
        throw new LimitRefused(
          'requests-per-day',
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
      // The account comes from the session, not from the query, so the list holds only the
      // caller's own requests.
      const rows = await listRequests(
        app.db,
        { accountId: accountOf(request).id },
        afterCreated(cursor),
        limit + 1,
      );
      // `page` cuts the extra row fetched above; with a limit of 20, a 21st row means there is a
      // next cursor.
      const { items, nextCursor } = page(rows, limit, createdKey);
      return { items: items.map(requestOut), nextCursor };
    },
  );

  app.get(
    '/pharmacies/:id/requests',
    {
      schema: {
        summary: "The requests of the pharmacy's wilaya, for its pharmacists; newest first",
        description:
          '`open=true` keeps those this pharmacy has not answered yet (whether or not another ' +
          'has). Each says whether this pharmacy answered it, and the medicine of its shelf the ' +
          'request names (`inShelf`), for "We have it".',
        params: IdParams,
        querystring: Type.Object(
          {
            open: Type.Boolean({ default: false }),
            limit: Limit,
            cursor: Type.Optional(Cursor),
          },
          closed,
        ),
        response: { 200: Page(PharmacyRequestOut), ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request) => {
      const pharmacyId = request.params.id;
      const pharmacist = requirePharmacist(request, pharmacyId);
      const { open, limit, cursor } = request.query;
      // The wilaya is taken from the account the guard returned, never from the query. The `!`
      // checks nothing at run time: it relies on an account that passed `requirePharmacist` having
      // its pharmacy's wilaya filled in.
      const rows = await pharmacyRequests(app.db, {
        pharmacyId,
        wilayaCode: pharmacist.pharmacy_wilaya_code!,
        open,
        after: afterCreated(cursor),
        limit: limit + 1,
      });
      const { items, nextCursor } = page(rows, limit, createdKey);
      return { items: items.map(pharmacyRequestOut), nextCursor };
    },
  );

  app.post(
    '/pharmacies/:id/requests/:requestId/answer',
    {
      schema: {
        summary: 'Answer a request of the wilaya: "We have it" (its pharmacists only)',
        description:
          "Answering again changes nothing. With a medicine (given, else the shelf's match), " +
          "the requesting patient's alerts for it that are switched on and searching are found " +
          'at this pharmacy.',
        params: Type.Object({ id: Id, requestId: Uuid }, closed),
        body: AnswerIn,
        response: { 200: AnswerOut, ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request) => {
      const { id, requestId } = request.params;
      const pharmacist = requirePharmacist(request, id);
      // The request is looked up within the pharmacist's wilaya, hence the code passed beside the
      // id. `medicineId` may be undefined, which leaves the choice to the shelf's match.
      const answered = await answerRequest(app.db, {
        requestId,
        pharmacyId: id,
        wilayaCode: pharmacist.pharmacy_wilaya_code!,
        accountId: pharmacist.id,
        medicineId: request.body.medicineId,
      });
      // A request of another wilaya is answered as one that does not exist.
      if (!answered.ok && answered.reason === 'unknown_request') {
        throw notFound('request', requestId);
      }
      // With unknown requests handled above, any refusal left is reported as an unknown medicine,
      // so a new reason in `answerRequest` needs a branch before this line. The empty string only
      // stands in for an id the body did not give.
      if (!answered.ok) throw notFound('medicine', request.body.medicineId ?? '');
      // `alertsFired` is the count that `answerRequest` returned, passed on unchanged beside the
      // request as it stands after the answer.
      return { request: requestOut(answered.row), alertsFired: answered.alertsFired };
    },
  );
};
