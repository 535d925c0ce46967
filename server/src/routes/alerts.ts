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
  matchNow,
  updateAlert,
} from '../db/queries/alerts.ts';
import { DEFAULT_ALERT_RADIUS_M } from '../domain/alerts.ts';
import { afterCreated, alertOut, createdKey } from '../http/accountPresent.ts';
import {
  AlertChangeIn,
  AlertIn,
  AlertOut,
  signedInErrors,
  UuidParams,
} from '../http/accountSchemas.ts';
import { page } from '../http/cursor.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { closed, Cursor, Limit, Page } from '../http/schemas.ts';
import type { FastifyRequest } from 'fastify';

export const alertRoutes: FastifyPluginAsyncTypebox = async (app) => {
  /** The alert, if it is the signed-in account's: 404 when unknown, 403 when another's. */
  const ownAlert = async (request: FastifyRequest, id: string) => {
    const owner = await alertOwner(app.db, id);
    if (owner === undefined) throw notFound('alert', id);
    if (owner !== accountOf(request).id) throw forbidden('This alert belongs to another account.');
  };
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
      if (!(await getMedicine(app.db, medicineId))) throw notFound('medicine', medicineId);
      const id = await app.db.transaction().execute(async (tx) => {
        const created = await insertAlert(tx, {
          accountId: accountOf(request).id,
          medicineId,
          point: { latitude, longitude },
          radiusM: radiusMeters ?? DEFAULT_ALERT_RADIUS_M,
          isActive,
        });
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
      if ((latitude === undefined) !== (longitude === undefined)) {
        throw badRequest('Give both "latitude" and "longitude", or neither.');
      }
      await ownAlert(request, id);
      await app.db.transaction().execute(async (tx) => {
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
      await ownAlert(request, request.params.id);
      await deleteAlert(app.db, request.params.id);
      return reply.code(204).send(null);
    },
  );
};
