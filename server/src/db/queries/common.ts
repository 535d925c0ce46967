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

/** Open at the minute of the week asked, as a filter: within its hours, or on duty. */
export function openAt(at: Date, minute: number): RawBuilder<boolean> {
  return sql<boolean>`(p.week_open @> ${minute}::int OR ${onDutyAt(at)})`;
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

/** The columns every pharmacy answer shows, for `pharmacies p JOIN wilayas w` and `cur`. */
export function pharmacyColumns(minute: number, point: Point | undefined) {
  return sql`p.id, p.ord, p.name, p.address, p.full_address, w.name AS wilaya, p.wilaya_code,
    p.commune, p.phone, ST_Y(p.location::geometry) AS latitude,
    ST_X(p.location::geometry) AS longitude, ${distanceFrom(point)} AS distance, p.is24,
    (p.week_open @> ${minute}::int OR p.is24 OR cur.kind IS NOT NULL) AS is_open,
    (p.is24 OR cur.kind IS NOT NULL) AS is_on_duty, cur.kind AS shift_kind,
    cur.starts_at AS shift_starts_at, cur.ends_at AS shift_ends_at`;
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
