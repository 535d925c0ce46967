import { sql, type RawBuilder } from 'kysely';

import type { ShiftKind } from '../schema.ts';

export type Point = { latitude: number; longitude: number };

/** A point as a PostGIS geography, from bound parameters. */
export function geographyPoint(point: Point): RawBuilder<unknown> {
  return sql`ST_SetSRID(ST_MakePoint(${point.longitude}::float8, ${point.latitude}::float8), 4326)::geography`;
}

/**
 * Metres on the sphere from `p.location` to the point (PostGIS's `<->` on geography, which
 * its spatial index can order by); 0 without a point (nothing to sort by).
 */
export function distanceFrom(point: Point | undefined): RawBuilder<number> {
  return point ? sql<number>`(p.location <-> ${geographyPoint(point)})` : sql<number>`0::float8`;
}

const instant = (at: Date) => sql`${at.toISOString()}::timestamptz`;

/** The shifts running at `at`. No shift is longer than a day: the index on starts_at finds them. */
function runningShifts(at: Date) {
  const t = instant(at);
  return sql`SELECT s.pharmacy_id, s.kind, s.starts_at, s.ends_at FROM shifts s
    WHERE s.starts_at <= ${t} AND s.starts_at > ${t} - interval '1 day' AND s.ends_at > ${t}`;
}

/**
 * On duty at `at`, as a filter over many pharmacies: a 24/7 pharmacy always is; any other when
 * a shift of the rota covers `at` (the running shifts are looked up once per query).
 */
export function onDutyAt(at: Date): RawBuilder<boolean> {
  return sql<boolean>`(p.is24 OR p.id IN (SELECT r.pharmacy_id FROM (${runningShifts(at)}) r))`;
}

/**
 * On duty at `at`, as a filter over the pharmacies a page walks in order until it is full:
 * each one not 24/7 looks its own running shift up, rather than the query gathering every
 * running shift of the country first.
 */
export function onDutyAtEach(at: Date): RawBuilder<boolean> {
  const t = instant(at);
  // A scalar subquery with a limit: the planner cannot turn it into one hashed set.
  return sql<boolean>`(p.is24 OR (SELECT true FROM shifts s WHERE s.pharmacy_id = p.id
    AND s.starts_at <= ${t} AND s.starts_at > ${t} - interval '1 day' AND s.ends_at > ${t}
    LIMIT 1) IS NOT NULL)`;
}

/** Open at the minute of the week asked, as a filter: within its hours, or on duty. */
export function openAt(at: Date, minute: number, onDuty = onDutyAt): RawBuilder<boolean> {
  return sql<boolean>`(p.week_open @> ${minute}::int OR ${onDuty(at)})`;
}

/** Joins `cur`, the shift of `pharmacies p` running at `at` if any, looked up per row shown. */
export function runningShiftJoin(at: Date) {
  const t = instant(at);
  return sql`LEFT JOIN LATERAL (
    SELECT s.kind, s.starts_at, s.ends_at FROM shifts s
    WHERE s.pharmacy_id = p.id AND s.starts_at <= ${t} AND s.starts_at > ${t} - interval '1 day'
      AND s.ends_at > ${t}
    ORDER BY s.starts_at LIMIT 1) cur ON true`;
}

const isOpenNow = (minute: number) =>
  sql<boolean>`(p.week_open @> ${minute}::int OR p.is24 OR cur.kind IS NOT NULL)`;
const isOnDutyNow = sql<boolean>`(p.is24 OR cur.kind IS NOT NULL)`;

/** The columns every pharmacy answer shows, for `pharmacies p JOIN wilayas w` and `cur`. */
export function pharmacyColumns(minute: number, point: Point | undefined) {
  return sql`p.id, p.ord, p.name, p.address, p.full_address, w.name AS wilaya, p.wilaya_code,
    p.commune, p.phone, ST_Y(p.location::geometry) AS latitude,
    ST_X(p.location::geometry) AS longitude, ${distanceFrom(point)} AS distance, p.is24,
    ${isOpenNow(minute)} AS is_open, ${isOnDutyNow} AS is_on_duty, cur.kind AS shift_kind,
    cur.starts_at AS shift_starts_at, cur.ends_at AS shift_ends_at`;
}

/** An instant as JSON text the way JavaScript writes it: `2027-01-01T07:00:00.000Z`. */
export function isoText(instant: RawBuilder<unknown>): RawBuilder<string> {
  return sql<string>`to_char(${instant} AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;
}

/** Whole metres (halves up, as Math.round) from a distance; null without a point. */
export function metresJson(distance: RawBuilder<number>, point: Point | undefined) {
  return point ? sql`floor(${distance} + 0.5)::bigint` : sql`NULL::bigint`;
}

/**
 * A pharmacy as the answers show it (`PharmacyOut`), built as JSON by the database for
 * `pharmacies p JOIN wilayas w` and `cur`, so that a page goes out as the text it sends.
 */
export function pharmacyJson(minute: number, point: Point | undefined, more = sql``) {
  return sql<string>`json_build_object('id', p.id, 'name', p.name, 'address', p.address,
    'fullAddress', p.full_address, 'wilaya', w.name, 'wilayaCode', p.wilaya_code,
    'commune', p.commune, 'phone', p.phone,
    'location', json_build_object('latitude', ST_Y(p.location::geometry),
      'longitude', ST_X(p.location::geometry)),
    'distanceMeters', ${metresJson(distanceFrom(point), point)}, 'is24', p.is24,
    'isOpen', ${isOpenNow(minute)}, 'isOnDuty', ${isOnDutyNow} ${more})::text`;
}

export type PharmacyRow = {
  id: string;
  ord: number;
  name: string;
  address: string;
  full_address: string;
  wilaya: string;
  wilaya_code: number;
  commune: string;
  phone: string;
  latitude: number;
  longitude: number;
  distance: number;
  is24: boolean;
  is_open: boolean;
  is_on_duty: boolean;
  /** The shift running at the moment asked, if any. */
  shift_kind: ShiftKind | null;
  shift_starts_at: Date | null;
  shift_ends_at: Date | null;
};

/** `%text%` for LIKE, with the pattern's own wildcards in the text taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * A page's row limit, written into the query text rather than bound: PostgreSQL then plans
 * each query once per connection for its page size and reuses the plan (a bound limit would
 * be planned as if it could ask for every row). The routes' schemas bound it; so does this.
 */
export function rowLimit(limit: number): RawBuilder<number> {
  if (!Number.isInteger(limit) || limit < 1 || limit > 1000) {
    throw new RangeError(`Not a row limit: ${limit}`);
  }
  return sql.raw<number>(String(limit));
}
