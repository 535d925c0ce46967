/*
 * Lets a signed-in patient keep alerts that watch for a medicine around a point. Creating and
 * changing an alert each run in one transaction with a fixed order of locks: the account first,
 * then the matching lock of the medicine, then the alert rows. The account lock keeps the count of
 * waiting alerts true until commit, and the matching lock keeps this order the same as the
 * matcher's. After the write, the alert is matched at once in the same transaction, and the answer
 * is read back once that has committed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { accountOf, forbidden, requireSession } from '../auth/guard.ts';
import { getMedicine } from '../db/queries/medicines.ts';
import {
  alertOwner,
  deleteAlert,
  getAlert,
  insertAlert,
  listAlerts,
  lockAccount,
  lockMatching,
  matchNow,
  updateAlert,
  waitingAlerts,
} from '../db/queries/alerts.ts';
import { secondsToNextDay, useDailyQuota } from '../db/queries/quotas.ts';
import type { Database } from '../db/schema.ts';
import { ALERTS_PER_DAY, DEFAULT_ALERT_RADIUS_M, MAX_WAITING_ALERTS } from '../domain/alerts.ts';
import { afterCreated, alertOut, createdKey } from '../http/accountPresent.ts';
import {
  AlertChangeIn,
  AlertIn,
  AlertOut,
  signedInErrors,
  UuidParams,
} from '../http/accountSchemas.ts';
import { page } from '../http/cursor.ts';
import { badRequest, HttpError, LimitRefused, notFound } from '../http/errors.ts';
import { closed, Cursor, Limit, Page } from '../http/schemas.ts';
import type { FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';

/** Refuses a new switched-on alert when the account has its fill of them (account locked). */
async function checkRoomFor(tx: Transaction<Database>, accountId: string): Promise<void> {
  // One below the maximum passes, and the alert being switched on then fills the last place; at
  // the maximum it is refused. Without the account lock, two requests could both count that last
  // place as free.
  if ((await waitingAlerts(tx, accountId)) < MAX_WAITING_ALERTS) return;
  throw new HttpError(
    409,
    'alert_quota',
    `An account can have at most ${MAX_WAITING_ALERTS} alerts switched on and searching; ` +
      'switch one off or delete one first.',
  );
}

export const alertRoutes: FastifyPluginAsyncTypebox = async (app) => {
  /** The alert, if it is the signed-in account's: 404 when unknown, 403 when another's. */
  const ownAlert = async (request: FastifyRequest, id: string) => {
    // Only the owner is read. Call this before any write by id, since the id in the path says
    // nothing about whose alert it is.
    const owner = await alertOwner(app.db, id);
    if (owner === undefined) throw notFound('alert', id);
    if (owner !== accountOf(request).id) throw forbidden('This alert belongs to another account.');
  };
  // Reads through app.db, not a transaction, so it must be called after the commit to see what was
  // written.
  const shown = async (id: string) => alertOut((await getAlert(app.db, id))!);

  app.get(
    '/alerts',
    {
      schema: {
        summary: "The signed-in patient's alerts, newest first",
        querystring: Type.Object({ limit: Limit, cursor: Type.Optional(Cursor) }, closed),
        response: { 200: Page(AlertOut), ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request) => {
      const { limit, cursor } = request.query;
      // One row more than asked, so that page can tell whether more follow: a limit of 20 reads up
      // to 21.
      const rows = await listAlerts(app.db, accountOf(request).id, afterCreated(cursor), limit + 1);
      const { items, nextCursor } = page(rows, limit, createdKey);
      return { items: items.map(alertOut), nextCursor };
    },
  );

  app.post(
    '/alerts',
    {
      schema: {
        summary: 'Watch for a medicine around a point (10 km unless told)',
        body: AlertIn,
        response: { 201: AlertOut, ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request, reply) => {
      const { medicineId, latitude, longitude, radiusMeters, isActive = true } = request.body;
      // Checked before the transaction, so an unknown medicine takes no lock and uses none of the
      // daily quota.
      if (!(await getMedicine(app.db, medicineId, 'en'))) throw notFound('medicine', medicineId);
      const accountId = accountOf(request).id;
      const id = await app.db.transaction().execute(async (tx) => {
        // Taken first, so that two creations for the same account go one after the other through
        // the checks below.
        await lockAccount(tx, accountId);
        // An alert created switched off takes no place among the waiting ones, but it still counts
        // towards the daily quota below.
        if (isActive) await checkRoomFor(tx, accountId);
        // Uses the same transaction as the insert: if a later step throws, the use of the quota is
        // rolled back too.
        if (!(await useDailyQuota(tx, accountId, 'alert', ALERTS_PER_DAY))) {
          reply.header('retry-after', String(secondsToNextDay()));
          throw new LimitRefused(
            'alerts-per-day',
            'alert_rate',
            `An account can create at most ${ALERTS_PER_DAY} alerts a day; try again tomorrow.`,
          );
        }
        // Before any alert row is written: the matcher takes this lock, then alert rows.
        await lockMatching(tx, medicineId);
        const created = await insertAlert(tx, {
          accountId,
          medicineId,
          point: { latitude, longitude },
          radiusM: radiusMeters ?? DEFAULT_ALERT_RADIUS_M,
          isActive,
        });
        // Within the transaction, so the alert and what the match writes are committed together or
        // not at all.
        await matchNow(tx, created);
        return created;
      });
      return reply.code(201).send(await shown(id));
    },
  );

  app.patch(
    '/alerts/:id',
    {
      schema: {
        summary: 'Switch an alert on or off, or move its circle',
        params: UuidParams,
        body: AlertChangeIn,
        response: { 200: AlertOut, ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request) => {
      const { id } = request.params;
      const { isActive, radiusMeters, latitude, longitude } = request.body;
      // True when just one of the two is given: a latitude alone gives false !== true, hence 400.
      // Half a point could not move the circle.
      if ((latitude === undefined) !== (longitude === undefined)) {
        throw badRequest('Give both "latitude" and "longitude", or neither.');
      }
      await ownAlert(request, id);
      const accountId = accountOf(request).id;
      await app.db.transaction().execute(async (tx) => {
        await lockAccount(tx, accountId);
        // Read again under the lock, since the alert may have been deleted or changed after the
        // ownership check. The row also gives the medicine to lock.
        const current = await getAlert(tx, id);
        if (!current) throw notFound('alert', id);
        // Only a searching alert going from off to on needs a new place. One that is already on
        // has its place, so moving its circle is allowed even at the maximum.
        if (isActive && !current.is_active && current.status === 'searching') {
          await checkRoomFor(tx, accountId);
        }
        // Before the alert's row is locked by its update: the matcher takes this lock, then
        // alert rows.
        await lockMatching(tx, current.medicine_id);
        // Fields left out of the body are passed as undefined. The point is compared with
        // undefined, not tested for truth, because 0 is a real coordinate.
        await updateAlert(tx, id, {
          isActive,
          radiusM: radiusMeters,
          point:
            latitude !== undefined && longitude !== undefined ? { latitude, longitude } : undefined,
        });
        await matchNow(tx, id);
      });
      return shown(id);
    },
  );

  app.delete(
    '/alerts/:id',
    {
      schema: {
        summary: 'Delete an alert',
        params: UuidParams,
        response: { 204: Type.Null(), ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request, reply) => {
      // deleteAlert is given only the id, so this check must come first.
      await ownAlert(request, request.params.id);
      await deleteAlert(app.db, request.params.id);
      return reply.code(204).send(null);
    },
  );
};
