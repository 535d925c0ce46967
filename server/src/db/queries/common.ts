import { sql, type RawBuilder } from 'kysely';

export type Point = { latitude: number; longitude: number };

/** A point as a PostGIS geography, from bound parameters. */
export function geographyPoint(point: Point): RawBuilder<unknown> {
  return sql`ST_SetSRID(ST_MakePoint(${point.longitude}::float8, ${point.latitude}::float8), 4326)::geography`;
}

/** Metres on the sphere from `p.location` to the point; 0 without a point (nothing to sort by). */
export function distanceFrom(point: Point | undefined): RawBuilder<number> {
  return point
    ? sql<number>`ST_Distance(p.location, ${geographyPoint(point)}, false)`
    : sql<number>`0::float8`;
}

/** On duty at `at`: a 24/7 pharmacy always is; any other when a shift of the rota covers `at`. */
export function onDutyAt(at: Date): RawBuilder<boolean> {
  return sql<boolean>`(p.is24 OR p.id IN (
    SELECT s.pharmacy_id FROM shifts s
    WHERE tstzrange(s.starts_at, s.ends_at) @> ${at.toISOString()}::timestamptz))`;
}

/** Open at the minute of the week asked: within its hours, or on duty. */
export function openAt(at: Date, minute: number): RawBuilder<boolean> {
  return sql<boolean>`(p.week_open @> ${minute}::int OR ${onDutyAt(at)})`;
}

/** The columns every pharmacy answer shows, for `pharmacies p JOIN wilayas w`. */
export function pharmacyColumns(at: Date, minute: number, point: Point | undefined) {
  return sql`p.id, p.ord, p.name, p.address, p.full_address, w.name AS wilaya, p.wilaya_code,
    p.commune, p.phone, ST_Y(p.location::geometry) AS latitude,
    ST_X(p.location::geometry) AS longitude, ${distanceFrom(point)} AS distance, p.is24,
    ${openAt(at, minute)} AS is_open, ${onDutyAt(at)} AS is_on_duty`;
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
};

/** `%text%` for LIKE, with the pattern's own wildcards in the text taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
