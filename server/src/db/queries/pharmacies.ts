import { sql, type Kysely, type RawBuilder } from 'kysely';

import type { Database, ShiftKind, StockLevel } from '../schema.ts';
import {
  distanceFrom,
  onDutyOrds,
  pharmacyColumns,
  pharmacyJson,
  rowLimit,
  runningShiftJoin,
  type PharmacyRow,
  type Point,
  unseen,
  withinOf,
} from './common.ts';

export const PHARMACY_FILTERS = ['all', 'open', 'duty', 'nearby'] as const;
export type PharmacyFilter = (typeof PHARMACY_FILTERS)[number];

/** "Nearby" as the app's Pharmacies screen reads it: at most 2 km away. */
export const NEARBY_METRES = 2000;

export type Moment = { at: Date; minute: number };

export type PharmacyListQuery = Moment & {
  filter: PharmacyFilter;
  point: Point | undefined;
  afterOrd: number;
  limit: number;
};

/** A pharmacy of a list: its catalogue position and its answer as JSON text. */
export type PharmacyItemRow = { ord: number; item: string };

/**
 * Pharmacies passing a filter of the Pharmacies screen, in catalogue order. The page is picked
 * first and only its rows get their answers worked out. "open" and "duty" take the pharmacies
 * on duty from the shifts running at the moment (and the 24/7 ones), beside, for "open", those
 * within their hours, walked in catalogue order.
 */
export async function listPharmacies(
  db: Kysely<Database>,
  q: PharmacyListQuery,
): Promise<PharmacyItemRow[]> {
  const n = rowLimit(q.limit);
  const inOrder = (where: RawBuilder<boolean>) => sql`SELECT p.ord FROM pharmacies p
    WHERE ${where} AND p.ord > ${unseen(q.afterOrd, 'int')} ORDER BY p.ord LIMIT ${n}`;
  const pageOrds = {
    all: inOrder(sql`true`),
    open: sql`SELECT DISTINCT o.ord FROM (
        (${inOrder(sql`(p.week_open @> ${unseen(q.minute, 'int')} OR p.is24)`)})
        UNION ALL ${onDutyOrds(q.at, q.afterOrd, q.limit)}) o
      ORDER BY o.ord LIMIT ${n}`,
    duty: sql`SELECT DISTINCT o.ord FROM (${onDutyOrds(q.at, q.afterOrd, q.limit)}) o
      ORDER BY o.ord LIMIT ${n}`,
    nearby: inOrder(q.point ? withinOf(q.point, NEARBY_METRES) : sql`false`),
  }[q.filter];
  const { rows } = await sql<PharmacyItemRow>`
    SELECT p.ord, ${pharmacyJson(q.minute, q.point)} AS item
    FROM (${pageOrds}) page JOIN pharmacies p ON p.ord = page.ord
    ${runningShiftJoin(q.at)}
    ORDER BY p.ord`.execute(db);
  return rows;
}

export type DutyQuery = Moment & {
  point: Point | undefined;
  /** (0 for 24/7 else 1, distance, catalogue position) of the last row shown. */
  after: [number, number, number] | undefined;
  limit: number;
};

/** The pharmacies on duty at `at`: 24/7 ones first, then by distance from the point. */
export async function dutyPharmacies(db: Kysely<Database>, q: DutyQuery): Promise<PharmacyRow[]> {
  const { rows } = await sql<PharmacyRow>`
    SELECT ${pharmacyColumns(q.minute, q.point)}
    FROM (
      SELECT * FROM (
        SELECT p.id, p.ord, CASE WHEN p.is24 THEN 0 ELSE 1 END AS rank, ${distanceFrom(q.point)} AS distance
        FROM (SELECT DISTINCT o.ord FROM (${onDutyOrds(q.at, 0)}) o) duty
        JOIN pharmacies p ON p.ord = duty.ord
      ) d
      WHERE ${q.after ? sql`(d.rank, d.distance, d.ord) > (${q.after[0]}::int, ${q.after[1]}::float8, ${q.after[2]}::int)` : sql`true`}
      ORDER BY d.rank, d.distance, d.ord LIMIT ${rowLimit(q.limit)}
    ) page
    JOIN pharmacies p ON p.id = page.id JOIN wilayas w ON w.code = p.wilaya_code
    ${runningShiftJoin(q.at)}
    ORDER BY page.rank, page.distance, page.ord`.execute(db);
  return rows;
}

export type PharmacyDetailRow = PharmacyRow & {
  opening_hours: string;
  hours_weekdays: string;
  hours_sunday: string;
  medicines_count: number;
};

export async function getPharmacy(
  db: Kysely<Database>,
  id: string,
  moment: Moment,
  point: Point | undefined,
): Promise<PharmacyDetailRow | undefined> {
  const { rows } = await sql<PharmacyDetailRow>`
    SELECT ${pharmacyColumns(moment.minute, point)}, p.opening_hours,
      p.hours_weekdays, p.hours_sunday,
      (SELECT count(*)::int FROM stock s WHERE s.pharmacy_id = p.id) AS medicines_count
    FROM pharmacies p JOIN wilayas w ON w.code = p.wilaya_code ${runningShiftJoin(moment.at)}
    WHERE p.id = ${id}`.execute(db);
  return rows[0];
}

export type ShiftRow = { kind: ShiftKind; starts_at: Date; ends_at: Date };

/**
 * The pharmacy's shift on the Algiers day from `dayStart` to `dayEnd`: the one running at
 * `at` if any, else the latest one that touches the day.
 */
export async function shiftOfDay(
  db: Kysely<Database>,
  pharmacyId: string,
  at: Date,
  dayStart: Date,
  dayEnd: Date,
): Promise<ShiftRow | undefined> {
  const { rows } = await sql<ShiftRow>`
    SELECT s.kind, s.starts_at, s.ends_at FROM shifts s
    WHERE s.pharmacy_id = ${pharmacyId} AND s.starts_at < ${dayEnd.toISOString()}::timestamptz
      AND s.ends_at > ${dayStart.toISOString()}::timestamptz
    ORDER BY tstzrange(s.starts_at, s.ends_at) @> ${at.toISOString()}::timestamptz DESC,
      s.starts_at DESC
    LIMIT 1`.execute(db);
  return rows[0];
}

export type StockRow = {
  id: string;
  ord: number;
  name: string;
  category: string;
  price: number;
  level: StockLevel;
  confirmed_at: Date;
};

/** A pharmacy's medicines with price, level and confirmation time, in catalogue order. */
export async function pharmacyStock(
  db: Kysely<Database>,
  pharmacyId: string,
  afterOrd: number,
  limit: number,
): Promise<StockRow[]> {
  const { rows } = await sql<StockRow>`
    SELECT m.id, m.ord, m.name, m.category, s.price, s.level, s.confirmed_at
    FROM stock s JOIN medicines m ON m.id = s.medicine_id
    WHERE s.pharmacy_id = ${pharmacyId} AND m.ord > ${afterOrd}
    ORDER BY m.ord LIMIT ${rowLimit(limit)}`.execute(db);
  return rows;
}
