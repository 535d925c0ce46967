import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { requireDirectorate, requirePharmacist, requireSession } from '../auth/guard.ts';
import { matchStep } from '../db/queries/alerts.ts';
import { replaceShifts, stockRow, writeStock } from '../db/queries/pharmacyUpdates.ts';
import type { Database, StockLevel } from '../db/schema.ts';
import { shiftInterval } from '../domain/shifts.ts';
import { addDays, algiersInstant } from '../domain/time.ts';
import { stockOut } from '../http/accountPresent.ts';
import {
  ShiftsIn,
  signedInErrors,
  StaleStockError,
  StockIn,
  StockOut,
  StockWriteOut,
} from '../http/accountSchemas.ts';
import { badRequest, errorResponses, notFound } from '../http/errors.ts';
import { shiftOut } from '../http/present.ts';
import { closed, Id, Shift } from '../http/schemas.ts';
import { shelfRoutes } from './shelf.ts';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

const StockParams = Type.Object({ id: Id, medicineId: Id }, closed);
/** How far one replacement of the rota may reach. */
const MAX_ROTA_DAYS = 400;

const dayNumber = (day: string) => Date.parse(`${day}T00:00:00Z`) / 86_400_000;

/** Alerts a restock fires before it answers; the rest follow from the queue moments later. */
export const FIRST_BATCH = 25;
/**
 * Alerts per transaction of the queue's matcher: each step's changes are written out before
 * the next restock's commit can be, so a smaller step holds a restock back less.
 */
const BATCH = 200;
/** The longest rest between two steps of the matcher while restocks keep coming. */
const MAX_REST_MS = 250;
/** How often the queue is looked at besides after each restock: jobs of a crashed process. */
const SWEEP_MS = 5000;

/**
 * Drains the queue of restocks' alert matching in this process, beside any other process
 * doing the same (each job is held by one at a time): when kicked after a restock, on a timer,
 * and at start, so that nothing queued before a crash is lost.
 */
function alertMatcher(db: Kysely<Database>, log: FastifyBaseLogger) {
  let running: Promise<void> | undefined;
  let again = false;
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  /** Stock writes answered since the matcher's last rest began. */
  let writes = 0;
  let wake: (() => void) | undefined;
  const drain = async () => {
    do {
      again = false;
      // Between two steps, a rest as long as the last one: a long matching takes at most half
      // of a database connection's time from the writes that people wait for. While stock
      // writes come in, the rest grows with them (up to MAX_REST_MS): the matching shares the
      // disk with their commits, and its alerts can come a moment later.
      for (;;) {
        const started = performance.now();
        if (stopped || !(await matchStep(db, { batch: BATCH, wait: true })).taken) break;
        const took = performance.now() - started;
        const rest = Math.max(took, Math.min(took * (1 + writes), MAX_REST_MS));
        writes = 0;
        await new Promise<void>((resolve) => {
          const timeout = setTimeout(resolve, rest);
          wake = () => {
            clearTimeout(timeout);
            resolve();
          };
        });
        wake = undefined;
      }
    } while (again && !stopped);
  };
  const kick = () => {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = drain()
      .catch((err: Error) => log.warn({ err: { message: err.message } }, 'alert matching failed'))
      .finally(() => {
        running = undefined;
      });
  };
  return {
    kick,
    /** A stock write was answered: the matcher rests longer while they come. */
    wrote() {
      writes++;
    },
    start() {
      kick();
      timer = setInterval(kick, SWEEP_MS);
      timer.unref();
    },
    async stop() {
      stopped = true;
      clearInterval(timer);
      wake?.();
      await running;
    },
  };
}

export const pharmacyUpdateRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const matcher = alertMatcher(app.db, app.log);
  app.addHook('onReady', async () => matcher.start());
  app.addHook('onClose', async () => matcher.stop());
  // The shelf's writes of many rows hand their restocks to the same matcher.
  await app.register(shelfRoutes, { matcher });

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
          'A change from out of stock fires the alerts around the pharmacy: up to ' +
          `${FIRST_BATCH} before the answer (\`alertsFired\`), any others moments after it.`,
        params: StockParams,
        body: StockIn,
        response: { 200: StockWriteOut, ...signedInErrors, 409: StaleStockError },
      },
      onRequest: requireSession,
    },
    async (request, reply) => {
      const { id, medicineId } = request.params;
      const pharmacist = requirePharmacist(request, id);
      const { price, stock, version } = request.body;
      const result = await writeStock(app.db, {
        accountId: pharmacist.id,
        pharmacyId: id,
        medicineId,
        price,
        // The schema admits only the three levels; its type reaches here as unknown.
        level: stock as StockLevel,
        version,
      });
      if (!result.ok && result.reason === 'unknown_medicine')
        throw notFound('medicine', medicineId);
      if (!result.ok && result.reason === 'unknown_pharmacy') throw notFound('pharmacy', id);
      if (!result.ok) {
        // The row as it is now, for the screen to show beside the change refused. A first row
        // that another pharmacist's write won has committed by now: it is read afresh.
        const current = result.current ?? (await stockRow(app.db, id, medicineId));
        return reply.code(409).send({
          code: 'stale_version',
          message: current
            ? `This stock row has changed since version ${version}: it is at version ${current.version}. Read it again and retry.`
            : 'This pharmacy has no stock row for this medicine yet: send version 0.',
          current: current ? stockOut(id, medicineId, current) : null,
        });
      }
      matcher.wrote();
      // The write has committed: its matching runs apart, so that it never rolls a restock back.
      let alertsFired = 0;
      if (result.matching?.behind) {
        matcher.kick();
      } else if (result.matching) {
        const step = await matchStep(app.db, {
          id: result.matching.id,
          batch: FIRST_BATCH,
          wait: false,
        }).catch((err: Error) => {
          request.log.warn({ err: { message: err.message } }, 'alert matching failed');
          return undefined;
        });
        alertsFired = step?.fired ?? 0;
        if (!step?.done) matcher.kick();
      }
      return { ...stockOut(id, medicineId, result.row), alertsFired };
    },
  );

  app.put(
    '/pharmacies/:id/shifts',
    {
      schema: {
        summary:
          "Replace the pharmacy's duty shifts from one day to another (its wilaya's directorate only)",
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
      // The rota is the health directorate's: the pharmacy's own pharmacists only read it.
      const listed = await app.db
        .selectFrom('pharmacies')
        .select('wilaya_code')
        .where('id', '=', id)
        .where('retired_at', 'is', null)
        .executeTakeFirst();
      if (!listed) throw notFound('pharmacy', id);
      const keeper = requireDirectorate(request, listed.wilaya_code);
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
        accountId: keeper.id,
        pharmacyId: id,
        from: algiersInstant(from, 0),
        until: algiersInstant(addDays(to, 1), 0),
        shifts: shifts.map((s) => ({ kind: s.kind, ...shiftInterval(s.date, s.kind) })),
        label: `${from}/${to}`,
      });
      if (!written) throw notFound('pharmacy', id);
      return {
        from,
        to,
        shifts: written.map((s) => shiftOut(s.kind, s.starts_at, s.ends_at)),
      };
    },
  );
};
