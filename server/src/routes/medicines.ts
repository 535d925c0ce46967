import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { getMedicine, offers, searchMedicines, substitutes } from '../db/queries/medicines.ts';
import { afterOrd, decodeCursor, jsonPage, page } from '../http/cursor.ts';
import { errorResponses, notFound } from '../http/errors.ts';
import { medicineOut, momentOf, pointOf, sendJson } from '../http/present.ts';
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
} from '../http/schemas.ts';

export const medicineRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/medicines',
    {
      schema: {
        summary: 'Medicines whose name holds the text (case-blind, untrimmed)',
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
    async (request) => {
      const { q = '', limit, cursor } = request.query;
      const rows = await searchMedicines(app.db, q, afterOrd(cursor), limit + 1);
      const { items, nextCursor } = page(rows, limit, (m) => [m.ord]);
      return { items: items.map(medicineOut), nextCursor };
    },
  );

  app.get(
    '/medicines/:id',
    {
      schema: {
        summary: 'One medicine',
        params: IdParams,
        querystring: Type.Object({}, closed),
        response: { 200: MedicineOut, ...errorResponses },
      },
    },
    async (request) => {
      const medicine = await getMedicine(app.db, request.params.id);
      if (!medicine) throw notFound('medicine', request.params.id);
      return medicineOut(medicine);
    },
  );

  app.get(
    '/medicines/:id/offers',
    {
      schema: {
        summary: 'The pharmacies that hold the medicine, nearest first',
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
      const { id } = request.params;
      const { openNow, limit, cursor } = request.query;
      const point = pointOf(request.query);
      const moment = momentOf(request.query.at);
      const after =
        cursor === undefined
          ? undefined
          : decodeCursor<[number, number]>(cursor, ['number', 'number']);
      const rows = await offers(app.db, {
        medicineId: id,
        ...moment,
        point,
        openNow,
        after,
        limit: limit + 1,
      });
      if (rows.length === 0 && !(await getMedicine(app.db, id))) throw notFound('medicine', id);
      return sendJson(
        reply,
        jsonPage(rows, limit, (o) => [o.distance, o.ord]),
      );
    },
  );

  app.get(
    '/medicines/:id/substitutes',
    {
      schema: {
        summary: 'Medicines with the same active ingredient and strength',
        params: IdParams,
        querystring: Type.Object({ limit: Limit, cursor: Type.Optional(Cursor) }, closed),
        response: { 200: Page(MedicineOut), ...errorResponses },
      },
    },
    async (request) => {
      const medicine = await getMedicine(app.db, request.params.id);
      if (!medicine) throw notFound('medicine', request.params.id);
      const { limit, cursor } = request.query;
      const rows = await substitutes(app.db, medicine, afterOrd(cursor), limit + 1);
      const { items, nextCursor } = page(rows, limit, (m) => [m.ord]);
      return { items: items.map(medicineOut), nextCursor };
    },
  );
};
