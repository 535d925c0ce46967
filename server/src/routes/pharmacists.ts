/*
 * Lets a signed-in account ask to be linked to a pharmacy, and lets a pharmacy's pharmacists read
 * its duty, set its hours and page through its history. Each route runs `requireSession` first;
 * those under a pharmacy's id then call `requirePharmacist` before touching the database. The
 * queries report expected refusals in their return values, and the handlers turn these into HTTP
 * errors. Setting the hours ends by reading the duty again, so both duty routes answer in one
 * shape.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { accountOf, requirePharmacist, requireSession } from '../auth/guard.ts';
import { dutyOf, historyPage, writeHours } from '../db/queries/pharmacistTools.ts';
import { insertPharmacistRequest, pharmacistRequestsOf } from '../db/queries/pharmacistRequests.ts';
import { gridHours } from '../domain/hoursGrid.ts';
import { dutyOut, historyItemOut, pharmacistRequestOut } from '../http/accountPresent.ts';
import {
  DutyOut,
  HistoryItemOut,
  HoursIn,
  PharmacistRequestIn,
  PharmacistRequestOut,
  PharmacistRequestsOut,
  signedInErrors,
} from '../http/accountSchemas.ts';
import { decodeCursor, page } from '../http/cursor.ts';
import { badRequest, HttpError, notFound } from '../http/errors.ts';
import { closed, Cursor, IdParams, Limit, Page } from '../http/schemas.ts';

/** How far ahead the pharmacy's duty screen reads the rota. */
export const DUTY_DAYS = 60;
/** A professional registration number: letters, digits, "/", "-" and single blanks. */
const REGISTRATION = /^[\p{L}\p{N}/\- ]{3,30}$/u;
/** Link requests an account is shown: far more than anyone sends. */
const OWN_REQUESTS = 100;

/**
 * Becoming a pharmacist (any signed-in account asks; the wilaya's directorate decides), and the
 * pharmacist's own pharmacy: its duty and hours, and the history of its changes.
 */
export const pharmacistRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/pharmacist-requests',
    {
      schema: {
        summary: "Ask to become a pharmacist of a pharmacy, for its wilaya's directorate to decide",
        body: PharmacistRequestIn,
        response: { 201: PharmacistRequestOut, ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request, reply) => {
      const me = accountOf(request);
      const { pharmacyId } = request.body;
      // Normalised before the test, so the 3 to 30 characters are counted on what is stored: "  AB
      // 12/3 " becomes "AB 12/3". Tabs and line breaks become single blanks too.
      const registrationNumber = request.body.registrationNumber.trim().replace(/\s+/g, ' ');
      if (!REGISTRATION.test(registrationNumber)) {
        throw badRequest(
          'The registration number is 3 to 30 letters, digits, "/", "-" or blanks.',
          'bad_registration',
        );
      }
      // Only the same pharmacy is refused here: an account linked to another pharmacy may go on to
      // ask for this one.
      if (me.pharmacy_id === pharmacyId) {
        throw new HttpError(
          409,
          'already_pharmacist',
          'You are a pharmacist of this pharmacy already.',
        );
      }
      const made = await insertPharmacistRequest(app.db, {
        accountId: me.id,
        pharmacyId,
        registrationNumber,
      });
      // An unknown pharmacy is the one refusal told apart. Whatever other reason comes back falls
      // through to the 409 below, so a new reason in `insertPharmacistRequest` needs its own
      // branch here, or it will be reported as a pending request.
      if (!made.ok && made.reason === 'unknown_pharmacy') throw notFound('pharmacy', pharmacyId);
      if (!made.ok) {
        throw new HttpError(
          409,
          'request_pending',
          'A request of yours is waiting for the directorate already: wait for its answer.',
        );
      }
      return reply.code(201).send(pharmacistRequestOut(made.row));
    },
  );

  app.get(
    '/pharmacist-requests',
    {
      schema: {
        summary: "The signed-in account's requests to become a pharmacist, newest first",
        querystring: Type.Object({}, closed),
        response: { 200: PharmacistRequestsOut, ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request) => {
      // This list has no cursor: an account with 120 requests would be shown 100 of them, and
      // nothing in the answer says that more exist.
      const rows = await pharmacistRequestsOf(app.db, accountOf(request).id, OWN_REQUESTS);
      return { items: rows.map(pharmacistRequestOut) };
    },
  );

  app.get(
    '/pharmacies/:id/duty',
    {
      schema: {
        summary: `The pharmacy's shifts of the coming ${DUTY_DAYS} days and its week's hours, for its pharmacists`,
        params: IdParams,
        querystring: Type.Object({}, closed),
        response: { 200: DutyOut, ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request) => {
      const { id } = request.params;
      // The guard comes before the lookup, so an account that is not a pharmacist here is turned
      // away without learning whether the pharmacy exists.
      requirePharmacist(request, id);
      const duty = await dutyOf(app.db, id, new Date(), DUTY_DAYS);
      if (!duty) throw notFound('pharmacy', id);
      return dutyOut(duty);
    },
  );

  app.put(
    '/pharmacies/:id/hours',
    {
      schema: {
        summary: "Set the pharmacy's opening hours from a week grid (its pharmacists only)",
        description:
          'Seven days from Saturday, each with its ranges ("24:00": to midnight; none: closed). ' +
          'Open all day every day, or `is24`, is open 24/7. "Open now" follows at once.',
        params: IdParams,
        body: HoursIn,
        response: { 200: DutyOut, ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request) => {
      const { id } = request.params;
      const pharmacist = requirePharmacist(request, id);
      // The whole grid is checked and converted before anything is written; a grid that fails
      // leaves the stored hours untouched, and its reason goes back as the message.
      const grid = gridHours(request.body.weekHours, request.body.is24);
      if (!grid.ok) throw badRequest(grid.reason, 'bad_hours');
      // The account is passed along with the pharmacy, so the write knows who made the change.
      const written = await writeHours(app.db, {
        accountId: pharmacist.id,
        pharmacyId: id,
        hours: grid.hours,
      });
      // The read runs only if the write reported success, so the "not found" below covers both a
      // write that matched no pharmacy and a pharmacy gone by the time it is read. Reading after
      // writing makes the answer show the hours as stored.
      const duty = written && (await dutyOf(app.db, id, new Date(), DUTY_DAYS));
      if (!duty) throw notFound('pharmacy', id);
      return dutyOut(duty);
    },
  );

  app.get(
    '/pharmacies/:id/history',
    {
      schema: {
        summary: "The pharmacy's changes, newest first: who, when, before and after",
        params: IdParams,
        querystring: Type.Object({ limit: Limit, cursor: Type.Optional(Cursor) }, closed),
        response: { 200: Page(HistoryItemOut), ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request) => {
      const { id } = request.params;
      requirePharmacist(request, id);
      const { limit, cursor } = request.query;
      // The cursor holds a single string, the id of the last change shown. A missing or empty
      // cursor starts from the newest change.
      const afterId = cursor ? decodeCursor<[string]>(cursor, ['string'])[0] : undefined;
      // Decoding proves only that the value is a string, so its form is checked before it reaches
      // the query. Eighteen digits stay below the largest signed 64-bit integer, which has
      // nineteen, so an accepted id cannot overflow one.
      if (afterId !== undefined && !/^\d{1,18}$/.test(afterId)) {
        throw badRequest('The cursor is not one this list gave out.', 'bad_cursor');
      }
      const rows = await historyPage(app.db, { pharmacyId: id, afterId, limit: limit + 1 });
      // The key must stay a one-element array holding a string, since that is what the decoding
      // above demands on the next request.
      const { items, nextCursor } = page(rows, limit, (r) => [r.id]);
      return { items: items.map(historyItemOut), nextCursor };
    },
  );
};
