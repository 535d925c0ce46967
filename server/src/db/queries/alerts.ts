import { sql, type Kysely } from 'kysely';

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
 * Marks the waiting alerts (switched on, still searching) for the medicine whose circle holds
 * the pharmacy as found there; the ids of the alerts it changed.
 */
export async function fireAlerts(
  db: Kysely<Database>,
  pharmacyId: string,
  medicineId: string,
): Promise<string[]> {
  const { rows } = await sql<{ id: string }>`
    UPDATE alerts a SET status = 'available', found_pharmacy_id = ph.id,
      found_pharmacy_name = ph.name,
      found_distance_m = round(ST_Distance(a.location, ph.location, false))::int,
      found_at = now()
    FROM pharmacies ph
    WHERE ph.id = ${pharmacyId} AND a.medicine_id = ${medicineId} AND a.is_active
      AND a.status = 'searching' AND ST_DWithin(a.location, ph.location, a.radius_m, false)
    RETURNING a.id`.execute(db);
  return rows.map((r) => r.id);
}

/** A new alert; `matchNow` then looks for a pharmacy that already has the medicine. */
export async function insertAlert(
  db: Kysely<Database>,
  a: { accountId: string; medicineId: string; point: Point; radiusM: number; isActive: boolean },
): Promise<string> {
  const { rows } = await sql<{ id: string }>`
    INSERT INTO alerts (account_id, medicine_id, location, radius_m, is_active)
    VALUES (${a.accountId}::uuid, ${a.medicineId}, ${geographyPoint(a.point)}, ${a.radiusM},
      ${a.isActive})
    RETURNING id`.execute(db);
  return rows[0].id;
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
  await sql`DELETE FROM alerts WHERE id = ${id}::uuid`.execute(db);
}

/** The owner of an alert; undefined when no alert has the id. */
export async function alertOwner(db: Kysely<Database>, id: string): Promise<string | undefined> {
  const { rows } = await sql<{ account_id: string }>`
    SELECT account_id FROM alerts WHERE id = ${id}::uuid`.execute(db);
  return rows[0]?.account_id;
}
