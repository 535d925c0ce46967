/*
 * Answers two reads over pharmacies: a filtered list in pages, and one pharmacy's detail with its
 * shifts and a page of its medicines. Both handlers first turn the query into a point and a
 * moment, then read through the database handle that `app.reads` gives for the request, and shape
 * the rows for the answer. Paging works the same way in both: one row more than the limit is
 * fetched, and the cursor is built from the sort key of the rows. Neither route asks for a
 * session.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import {
  getPharmacy,
  listPharmacies,
  PHARMACY_FILTERS,
  type PharmacyFilter,
  pharmacyStock,
  shiftsAround,
  type ShiftRow,
} from '../db/queries/pharmacies.ts';
import { ALL_WEEK, weekHoursOut } from '../domain/weekHours.ts';
import { addDays, algiersDate, algiersInstant } from '../domain/time.ts';
import { afterOrd, jsonPage, listAfter, page } from '../http/cursor.ts';
import { badRequest, errorResponses, notFound } from '../http/errors.ts';
import { languageOf } from '../http/language.ts';
import { momentOf, pharmacyOut, pointOf, sendJson, shiftOut } from '../http/present.ts';
import {
  closed,
  At,
  Cursor,
  IdParams,
  Latitude,
  Limit,
  Longitude,
  Page,
  PharmacyDetailOut,
  PharmacyOut,
  StringEnum,
} from '../http/schemas.ts';

export const pharmacyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/pharmacies',
    {
      schema: {
        summary:
          "The Pharmacies screen's filters, worked out at `at`: nearest first with a point, else by name",
        querystring: Type.Object(
          {
            filter: StringEnum(PHARMACY_FILTERS, {
              default: 'all',
              description: 'all, open, duty or nearby (2 km)',
            }),
            q: Type.Optional(
              Type.String({
                maxLength: 100,
                description:
                  'Keeps the pharmacies whose name or commune holds it (case, accents and blanks aside); with the filters all and nearby.',
              }),
            ),
            lat: Type.Optional(Latitude),
            lng: Type.Optional(Longitude),
            at: Type.Optional(At),
            limit: Limit,
            cursor: Type.Optional(Cursor),
          },
          closed,
        ),
        response: { 200: Page(PharmacyOut), ...errorResponses },
      },
    },
    async (request, reply) => {
      const { limit, cursor } = request.query;
      // The schema admits only the four names; its type reaches here as unknown.
      const filter = request.query.filter as PharmacyFilter;
      const point = pointOf(request.query);
      if (filter === 'nearby' && !point) throw badRequest('"nearby" needs "lat" and "lng".');
      const text = request.query.q;
      // Compared with undefined rather than by truthiness, so an empty `q` sent with "open" or
      // "duty" is refused as well.
      if (text !== undefined && (filter === 'open' || filter === 'duty')) {
        throw badRequest('"q" goes with the filters "all" and "nearby".');
      }
      const db = await app.reads(request);
      // With a limit of 20 this asks for 21 rows; the extra one only tells whether another page
      // follows. `listAfter` takes the point beside the cursor because the order of the list, and
      // so the key to resume from, depends on whether there is a point.
      const rows = await listPharmacies(db, {
        ...momentOf(request.query.at),
        filter,
        text,
        point,
        after: listAfter(cursor, point),
        limit: limit + 1,
      });
      // The cursor carries `k` and `ord` in this order, and `listAfter` reads them back on the
      // next request, so the two ends must change together.
      return sendJson(
        reply,
        jsonPage(rows, limit, (p) => [p.k, p.ord]),
      );
    },
  );

  app.get(
    '/pharmacies/:id',
    {
      schema: {
        summary:
          'A pharmacy with its hours, its shift of the day and its medicines (their category in the Accept-Language)',
        params: IdParams,
        querystring: Type.Object(
          {
            lat: Type.Optional(Latitude),
            lng: Type.Optional(Longitude),
            at: Type.Optional(At),
            limit: Type.Integer({ minimum: 1, maximum: 100, default: 50 }),
            cursor: Type.Optional(Cursor),
          },
          closed,
        ),
        response: { 200: PharmacyDetailOut, ...errorResponses },
      },
    },
    async (request, reply) => {
      const db = await app.reads(request);
      const { id } = request.params;
      const { limit, cursor } = request.query;
      const point = pointOf(request.query);
      const moment = momentOf(request.query.at);
      // The cursor moves through the medicines alone: the pharmacy, its hours and its shifts are
      // sent again with each page.
      const after = afterOrd(cursor);
      // Awaited alone, so that an unknown id ends in "not found" before the shifts and the stock
      // are read.
      const pharmacy = await getPharmacy(db, id, moment, point);
      if (!pharmacy) throw notFound('pharmacy', id);
      // Midnight closing the Algiers day that holds the requested moment, not 24 hours after it:
      // 15:00 on a Monday gives 00:00 on Tuesday. It follows `at`, so asking about another day
      // moves today's shift too.
      const dayEnd = algiersInstant(addDays(algiersDate(moment.at), 1), 0);
      // Neither read needs the other's result, so they run together; if one fails, the whole
      // request fails.
      const [shifts, stock] = await Promise.all([
        shiftsAround(db, id, moment.at, dayEnd),
        pharmacyStock(db, id, languageOf(request, reply), after, limit + 1),
      ]);
      // Either shift may be absent; the answer then holds null instead of dropping the field.
      const shiftOf = (s: ShiftRow | undefined) =>
        s ? shiftOut(s.kind, s.starts_at, s.ends_at) : null;
      // One value is enough for this cursor, unlike the pair of the list above, and `afterOrd`
      // expects just that.
      const medicines = page(stock, limit, (m) => [m.ord]);
      return {
        ...pharmacyOut(pharmacy, point),
        openingHours: pharmacy.opening_hours,
        workingHours: { weekdays: pharmacy.hours_weekdays, sunday: pharmacy.hours_sunday },
        // Open 24/7 is open every hour of every day, whatever its stored hours say.
        weekHours: weekHoursOut(pharmacy.is24 ? ALL_WEEK : pharmacy.week_open),
        todayShift: shiftOf(shifts.today),
        nextShift: shiftOf(shifts.next),
        medicinesCount: pharmacy.medicines_count,
        medicines: medicines.items.map((m) => ({
          id: m.id,
          name: m.name,
          category: m.category,
          price: m.price,
          stock: m.level,
          confirmedAt: m.confirmed_at.toISOString(),
        })),
        nextCursor: medicines.nextCursor,
      };
    },
  );
};
