import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { requirePharmacist, requireSession } from '../auth/guard.ts';
import { replaceShifts, stockRow, writeStock } from '../db/queries/pharmacyUpdates.ts';
import { shiftInterval } from '../domain/shifts.ts';
import { addDays, algiersInstant } from '../domain/time.ts';
import { stockOut } from '../http/accountPresent.ts';
import {
  ShiftsIn,
  signedInErrors,
  StockIn,
  StockOut,
  StockWriteOut,
} from '../http/accountSchemas.ts';
import { badRequest, errorResponses, HttpError, notFound } from '../http/errors.ts';
import { shiftOut } from '../http/present.ts';
import { closed, Id, Shift } from '../http/schemas.ts';

const StockParams = Type.Object({ id: Id, medicineId: Id }, closed);
/** How far one replacement of the rota may reach. */
const MAX_ROTA_DAYS = 400;

const dayNumber = (day: string) => Date.parse(`${day}T00:00:00Z`) / 86_400_000;

export const pharmacyUpdateRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/pharmacies/:id/stock/:medicineId',
    {
      schema: {
        summary: "A pharmacy's price and level for a medicine, with the version to write back",
        params: StockParams,
        querystring: Type.Object({}, closed),
        response: { 200: StockOut, ...errorResponses },
      },
    },
    async (request) => {
      const { id, medicineId } = request.params;
      const row = await stockRow(app.db, id, medicineId);
      if (!row) throw notFound('stock row', `${id}/${medicineId}`);
      return stockOut(id, medicineId, row);
    },
  );

  app.put(
    '/pharmacies/:id/stock/:medicineId',
    {
      schema: {
        summary: "Set the pharmacy's price and level for a medicine (its pharmacists only)",
        description:
          'Send the version last read (0 for a new row); a row changed since answers 409. ' +
          'A change from out of stock fires the alerts around the pharmacy.',
        params: StockParams,
        body: StockIn,
        response: { 200: StockWriteOut, ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request) => {
      const { id, medicineId } = request.params;
      const pharmacist = requirePharmacist(request, id);
      const { price, stock, version } = request.body;
      const result = await writeStock(app.db, {
        accountId: pharmacist.id,
        pharmacyId: id,
        medicineId,
        price,
        level: stock,
        version,
      });
      if (!result.ok && result.reason === 'unknown_medicine')
        throw notFound('medicine', medicineId);
      if (!result.ok) {
        throw new HttpError(
          409,
          'stale_version',
          result.current
            ? `This stock row has changed since version ${version}: it is at version ${result.current.version}. Read it again and retry.`
            : version === 0
              ? 'This stock row was just created by someone else; read it and retry.'
              : 'This pharmacy has no stock row for this medicine yet: send version 0.',
        );
      }
      return { ...stockOut(id, medicineId, result.row), alertsFired: result.alertsFired };
    },
  );

  app.put(
    '/pharmacies/:id/shifts',
    {
      schema: {
        summary:
          "Replace the pharmacy's duty shifts from one day to another (its pharmacists only)",
        params: Type.Object({ id: Id }, closed),
        body: ShiftsIn,
        response: {
          200: Type.Object(
            { from: Type.String(), to: Type.String(), shifts: Type.Array(Shift) },
            closed,
          ),
          ...signedInErrors,
        },
      },
      onRequest: requireSession,
    },
    async (request) => {
      const { id } = request.params;
      const pharmacist = requirePharmacist(request, id);
      const { from, to, shifts } = request.body;
      const span = dayNumber(to) - dayNumber(from);
      if (!(span >= 0 && span < MAX_ROTA_DAYS)) {
        throw badRequest(`"to" must be from "from" to ${MAX_ROTA_DAYS - 1} days after it.`);
      }
      const seen = new Set<string>();
      for (const s of shifts) {
        if (s.date < from || s.date > to) {
          throw badRequest(`The shift of ${s.date} is outside ${from} to ${to}.`);
        }
        const key = `${s.date}/${s.kind}`;
        if (seen.has(key)) throw badRequest(`The ${s.kind} shift of ${s.date} is given twice.`);
        seen.add(key);
      }
      const written = await replaceShifts(app.db, {
        accountId: pharmacist.id,
        pharmacyId: id,
        from: algiersInstant(from, 0),
        until: algiersInstant(addDays(to, 1), 0),
        shifts: shifts.map((s) => ({ kind: s.kind, ...shiftInterval(s.date, s.kind) })),
        label: `${from}/${to}`,
      });
      return {
        from,
        to,
        shifts: written.map((s) => shiftOut(s.kind, s.starts_at, s.ends_at)),
      };
    },
  );
};
