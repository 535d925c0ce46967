/*
 * Serves the read side of the medicine catalogue: a text search, one medicine, the pharmacies that
 * hold it, and its substitutes. Each handler takes a database from `app.reads`, turns the query
 * string into arguments, runs its query and shapes the rows for the answer. The lists share one
 * paging scheme: they read one row past the page and build the next cursor from the sort values of
 * a row. An unknown id answers 404 on the three routes that take one.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { getMedicine, offers, searchMedicines, substitutes } from '../db/queries/medicines.ts';
import { afterOrd, jsonPage, listAfter, page } from '../http/cursor.ts';
import { errorResponses, notFound } from '../http/errors.ts';
import { languageOf } from '../http/language.ts';
import { medicineOut, metres, momentOf, pointOf, sendJson } from '../http/present.ts';
import {
  closed,
  At,
  Cursor,
  IdParams,
  Latitude,
  Limit,
  Longitude,
  MedicineOut,
  OfferOut,
  Page,
  SubstituteOut,
} from '../http/schemas.ts';

export const medicineRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/medicines',
    {
      schema: {
        summary:
          'Medicines whose name or active ingredient holds the text (case, accents and blanks at either end aside; Arabic script also finds the Latin names it spells), in the Accept-Language',
        querystring: Type.Object(
          {
            q: Type.Optional(Type.String({ maxLength: 200 })),
            limit: Limit,
            cursor: Type.Optional(Cursor),
          },
          closed,
        ),
        response: { 200: Page(MedicineOut), ...errorResponses },
      },
    },
    async (request, reply) => {
      const db = await app.reads(request);
      const { q = '', limit, cursor } = request.query;
      const language = languageOf(request, reply);
      // The extra row tells a full last page from one with more behind it: with `limit` 20, 21
      // rows mean another page and 20 or fewer mean the end.
      const rows = await searchMedicines(db, q, language, afterOrd(cursor), limit + 1);
      // `ord` alone marks the place in this list, matching `afterOrd` above; the lists that can be
      // sorted by distance carry two values and read them with `listAfter`.
      const { items, nextCursor } = page(rows, limit, (m) => [m.ord]);
      return { items: items.map(medicineOut), nextCursor };
    },
  );

  app.get(
    '/medicines/:id',
    {
      schema: {
        summary: 'One medicine, in the Accept-Language',
        params: IdParams,
        querystring: Type.Object({}, closed),
        response: { 200: MedicineOut, ...errorResponses },
      },
    },
    async (request, reply) => {
      const db = await app.reads(request);
      const medicine = await getMedicine(db, request.params.id, languageOf(request, reply));
      if (!medicine) throw notFound('medicine', request.params.id);
      return medicineOut(medicine);
    },
  );

  app.get(
    '/medicines/:id/offers',
    {
      schema: {
        summary: 'The pharmacies that hold the medicine: nearest first with a point, else by name',
        params: IdParams,
        querystring: Type.Object(
          {
            lat: Type.Optional(Latitude),
            lng: Type.Optional(Longitude),
            openNow: Type.Boolean({ default: false }),
            at: Type.Optional(At),
            limit: Limit,
            cursor: Type.Optional(Cursor),
          },
          closed,
        ),
        response: { 200: Page(OfferOut), ...errorResponses },
      },
    },
    async (request, reply) => {
      const db = await app.reads(request);
      const { id } = request.params;
      const { openNow, limit, cursor } = request.query;
      const point = pointOf(request.query);
      const moment = momentOf(request.query.at);
      // The same `point` goes to the query and to `listAfter`, because the order of the list, and
      // so the place a cursor marks, depends on whether there is a point.
      const rows = await offers(db, {
        medicineId: id,
        ...moment,
        point,
        openNow,
        after: listAfter(cursor, point),
        limit: limit + 1,
      });
      // No rows can mean an unknown medicine, one that no pharmacy offers under these filters, or
      // a cursor at the end of the list. Only the first is a 404, so the medicine is looked up
      // just in this case and the usual request costs one query. The language is fixed to `en`
      // because only the existence of the row matters.
      if (rows.length === 0 && !(await getMedicine(db, id, 'en'))) {
        throw notFound('medicine', id);
      }
      return sendJson(
        reply,
        jsonPage(rows, limit, (o) => [o.k, o.ord]),
      );
    },
  );

  app.get(
    '/medicines/:id/substitutes',
    {
      schema: {
        summary:
          'Medicines with the same active ingredient and strength: nearest held first with a point, else by name; in the Accept-Language',
        params: IdParams,
        querystring: Type.Object(
          {
            inStock: Type.Boolean({
              default: false,
              description: 'Only those some pharmacy holds in stock or limited.',
            }),
            lat: Type.Optional(Latitude),
            lng: Type.Optional(Longitude),
            limit: Limit,
            cursor: Type.Optional(Cursor),
          },
          closed,
        ),
        response: { 200: Page(SubstituteOut), ...errorResponses },
      },
    },
    async (request, reply) => {
      const db = await app.reads(request);
      const language = languageOf(request, reply);
      // Read first because `substitutes` takes the whole medicine, not its id; this also settles
      // the 404 before the list is queried.
      const medicine = await getMedicine(db, request.params.id, language);
      if (!medicine) throw notFound('medicine', request.params.id);
      const { inStock, limit, cursor } = request.query;
      const point = pointOf(request.query);
      const rows = await substitutes(db, medicine, {
        inStock,
        language,
        point,
        after: listAfter(cursor, point),
        limit: limit + 1,
      });
      const { items, nextCursor } = page(rows, limit, (m) => [m.k, m.ord]);
      // A substitute may come without a distance. `metres` then gets 0 merely as a number to fill
      // the argument, and an undefined point in place of the request's, so that the 0 isn't taken
      // as measured from there.
      return {
        items: items.map((m) => ({
          ...medicineOut(m),
          distanceMeters: metres(m.distance ?? 0, m.distance === null ? undefined : point),
        })),
        nextCursor,
      };
    },
  );
};
