import { sql, type Kysely, type RawBuilder, type Transaction } from 'kysely';

import type { Database } from '../schema.ts';
import { geographyPoint, type Point } from './common.ts';

export type AlertRow = {
  id: string;
  account_id: string;
  medicine_id: string;
  medicine_name: string;
  latitude: number;
  longitude: number;
  radius_m: number;
  is_active: boolean;
  status: 'searching' | 'available';
  found_pharmacy_id: string | null;
  found_pharmacy_name: string | null;
  found_distance_m: number | null;
  found_at: Date | null;
  created_at: Date;
};

const alertColumns = sql`a.id, a.account_id, a.medicine_id, m.name AS medicine_name,
  ST_Y(a.location::geometry) AS latitude, ST_X(a.location::geometry) AS longitude, a.radius_m,
  a.is_active, a.status, a.found_pharmacy_id, a.found_pharmacy_name, a.found_distance_m,
  a.found_at, a.created_at`;

/** The account's alerts, newest first, after the (created_at, id) of the last one shown. */
export async function listAlerts(
  db: Kysely<Database>,
  accountId: string,
  after: [string, string] | undefined,
  limit: number,
): Promise<AlertRow[]> {
  const { rows } = await sql<AlertRow>`
    SELECT ${alertColumns} FROM alerts a JOIN medicines m ON m.id = a.medicine_id
    WHERE a.account_id = ${accountId}::uuid
      AND ${after ? sql`(a.created_at, a.id) < (${after[0]}::timestamptz, ${after[1]}::uuid)` : sql`true`}
    ORDER BY a.created_at DESC, a.id DESC LIMIT ${limit}`.execute(db);
  return rows;
}

export async function getAlert(db: Kysely<Database>, id: string): Promise<AlertRow | undefined> {
  const { rows } = await sql<AlertRow>`
    SELECT ${alertColumns} FROM alerts a JOIN medicines m ON m.id = a.medicine_id
    WHERE a.id = ${id}::uuid`.execute(db);
  return rows[0];
}

/**
 * The lock that a medicine's matching and an alert's own check share, until the transaction
 * ends: an alert switched on while a pharmacy restocks is then seen by one or the other (the
 * restock's matching runs after its commit, and each check reads after taking the lock).
 * Without `wait`, whether it was free.
 */
export async function lockMatching(
  tx: Transaction<Database>,
  medicineId: string,
  wait = true,
): Promise<boolean> {
  if (wait) {
    await sql`SELECT pg_advisory_xact_lock(hashtext('alert_matching'), hashtext(${medicineId}))`.execute(
      tx,
    );
    return true;
  }
  const { rows } = await sql<{ got: boolean }>`
    SELECT pg_try_advisory_xact_lock(hashtext('alert_matching'), hashtext(${medicineId})) AS got`.execute(
    tx,
  );
  return rows[0].got;
}

/** A restock's queued matching: its job, and whether an earlier job of its medicine waits. */
export type QueuedMatching = { id: string; behind: boolean };

/**
 * Queues the matching of a restock, in the restock's transaction. A job queued behind another
 * of its medicine waits its turn anyway: its restock need not try it before answering.
 */
export async function queueMatching(
  tx: Transaction<Database>,
  pharmacyId: string,
  medicineId: string,
): Promise<QueuedMatching> {
  const { rows } = await sql<QueuedMatching>`
    INSERT INTO alert_matching (pharmacy_id, medicine_id) VALUES (${pharmacyId}, ${medicineId})
    RETURNING id::text, EXISTS (SELECT 1 FROM alert_matching e
      WHERE e.medicine_id = ${medicineId} AND e.id < alert_matching.id) AS behind`.execute(tx);
  return rows[0];
}

/**
 * The notifications of alerts just found (`found`: rows of id, account_id and distance) at the
 * pharmacy `ph` of the statement, for the accounts that take them: an INSERT for a CTE.
 */
function notifyFound(found: RawBuilder<unknown>, medicineId: string) {
  return sql`INSERT INTO notifications (account_id, kind, subject_id, medicine_id, medicine_name,
      pharmacy_id, pharmacy_name, pharmacy_phone, distance_m, urgent)
    SELECT f.account_id, 'alert', f.id::text, m.id, m.name, ph.id, ph.name, ph.phone, f.distance,
      urgent_notification(f.account_id, 'alert')
    FROM ${found} f, ph, medicines m
    WHERE m.id = ${medicineId} AND wants_notification(f.account_id, 'alert')
    RETURNING 1`;
}

/**
 * Marks up to `limit` waiting alerts (switched on, still searching) for the medicine whose
 * circle holds the pharmacy as found there; how many. Only alerts whose box holds the
 * pharmacy are read, so the cost follows `limit`, not the alerts elsewhere.
 */
async function fireAlerts(
  tx: Transaction<Database>,
  pharmacyId: string,
  medicineId: string,
  limit: number,
): Promise<number> {
  // The alerts due are picked once: inlined, the planner may run the pick again for every
  // waiting alert of the medicine when its statistics are stale (seconds for a few thousand).
  const { rows } = await sql<{ n: number }>`
    WITH ph AS (SELECT id, name, phone, location FROM pharmacies WHERE id = ${pharmacyId}),
    due AS MATERIALIZED (
      SELECT a.id, ph.id AS pharmacy_id, ph.name,
        round(ST_Distance(a.location, ph.location, false))::int AS distance
      FROM ph JOIN alerts a ON a.medicine_id = ${medicineId} AND a.is_active
        AND a.status = 'searching' AND a.reach && ph.location::geometry
        AND ST_DWithin(a.location, ph.location, a.radius_m, false)
      LIMIT ${limit}
    ), fired AS (
      UPDATE alerts a SET status = 'available', found_pharmacy_id = due.pharmacy_id,
        found_pharmacy_name = due.name, found_distance_m = due.distance, found_at = now()
      FROM due WHERE a.id = due.id AND a.is_active AND a.status = 'searching'
      RETURNING a.id, a.account_id, due.distance
    ), told AS (
      ${notifyFound(sql`fired`, medicineId)}
    )
    SELECT count(*)::int AS n FROM fired`.execute(tx);
  return rows[0].n;
}

export type MatchStep = { taken: boolean; fired: number; done: boolean };

/**
 * One bounded step of the queued matching: takes a job nobody else holds (`id`'s alone when
 * given, and only when no earlier job for its medicine waits), fires up to `batch` of its
 * alerts, and ends the job once fewer are left. Without `wait`, a medicine whose matching is
 * busy elsewhere is left to its queue.
 */
export async function matchStep(
  db: Kysely<Database>,
  options: { id?: string; batch: number; wait: boolean },
): Promise<MatchStep> {
  return db.transaction().execute(async (tx) => {
    const { rows } = await sql<{ id: string; pharmacy_id: string; medicine_id: string }>`
      SELECT id::text, pharmacy_id, medicine_id FROM alert_matching j
      WHERE ${
        options.id === undefined
          ? sql`true`
          : sql`id = ${options.id}::bigint AND NOT EXISTS (
              SELECT 1 FROM alert_matching e WHERE e.medicine_id = j.medicine_id AND e.id < j.id)`
      }
      ORDER BY id LIMIT 1 FOR UPDATE SKIP LOCKED`.execute(tx);
    const job = rows[0];
    if (!job) return { taken: false, fired: 0, done: false };
    // A step lost in a crash is done again (its job stays queued): no need to wait for the disk.
    await sql`SET LOCAL synchronous_commit = off`.execute(tx);
    if (!(await lockMatching(tx, job.medicine_id, options.wait))) {
      return { taken: false, fired: 0, done: false };
    }
    const fired = await fireAlerts(tx, job.pharmacy_id, job.medicine_id, options.batch);
    const done = fired < options.batch;
    if (done) await tx.deleteFrom('alert_matching').where('id', '=', job.id).execute();
    return { taken: true, fired, done };
  });
}

/**
 * Locks the account's row until the transaction ends, so that its quota checks and the
 * changes they allow run one at a time.
 */
export async function lockAccount(tx: Transaction<Database>, accountId: string): Promise<void> {
  await sql`SELECT 1 FROM accounts WHERE id = ${accountId}::uuid FOR NO KEY UPDATE`.execute(tx);
}

/** The account's waiting alerts: switched on and still searching. */
export async function waitingAlerts(db: Kysely<Database>, accountId: string): Promise<number> {
  const { n } = await db
    .selectFrom('alerts')
    .select((eb) => eb.cast<number>(eb.fn.countAll(), 'integer').as('n'))
    .where('account_id', '=', accountId)
    .where('is_active', '=', true)
    .where('status', '=', 'searching')
    .executeTakeFirstOrThrow();
  return n;
}

/** A new alert; `matchNow` then looks for a pharmacy that already has the medicine. */
export async function insertAlert(
  db: Kysely<Database>,
  a: { accountId: string; medicineId: string; point: Point; radiusM: number; isActive: boolean },
): Promise<string> {
  const { id } = await db
    .insertInto('alerts')
    .values({
      account_id: a.accountId,
      medicine_id: a.medicineId,
      location: geographyPoint(a.point),
      radius_m: a.radiusM,
      is_active: a.isActive,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * An alert switched on and still searching (new, switched back on, or moved) is found at once
 * when a pharmacy in its circle already has the medicine: the nearest such pharmacy.
 */
export async function matchNow(db: Kysely<Database>, id: string): Promise<void> {
  await sql`
    WITH a AS (
      SELECT medicine_id, location, radius_m FROM alerts
      WHERE id = ${id}::uuid AND is_active AND status = 'searching'
    ), nearest AS (
      SELECT ph.id, ph.name, ST_Distance(ph.location, a.location, false) AS distance
      FROM a JOIN stock s ON s.medicine_id = a.medicine_id AND s.level <> 'Out of Stock'
      JOIN pharmacies ph ON ph.id = s.pharmacy_id
      WHERE ST_DWithin(ph.location, a.location, a.radius_m, false)
      ORDER BY distance LIMIT 1
    )
    UPDATE alerts SET status = 'available', found_pharmacy_id = n.id,
      found_pharmacy_name = n.name, found_distance_m = round(n.distance)::int, found_at = now()
    FROM nearest n WHERE alerts.id = ${id}::uuid`.execute(db);
}

export type AlertChange = { isActive?: boolean; radiusM?: number; point?: Point };

export async function updateAlert(
  db: Kysely<Database>,
  id: string,
  change: AlertChange,
): Promise<void> {
  await sql`UPDATE alerts SET
      is_active = coalesce(${change.isActive ?? null}::boolean, is_active),
      radius_m = coalesce(${change.radiusM ?? null}::int, radius_m),
      location = ${change.point ? geographyPoint(change.point) : sql`location`}
    WHERE id = ${id}::uuid`.execute(db);
}

export async function deleteAlert(db: Kysely<Database>, id: string): Promise<void> {
  await db.deleteFrom('alerts').where('id', '=', id).execute();
}

/** The owner of an alert; undefined when no alert has the id. */
export async function alertOwner(db: Kysely<Database>, id: string): Promise<string | undefined> {
  const { rows } = await sql<{ account_id: string }>`
    SELECT account_id FROM alerts WHERE id = ${id}::uuid`.execute(db);
  return rows[0]?.account_id;
}
