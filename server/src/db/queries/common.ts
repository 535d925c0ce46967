import { sql, type RawBuilder } from 'kysely';

import type { AnswerLanguage } from '../../domain/language.ts';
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

// PostGIS's sphere: its distances without the spheroid are on a sphere of this radius.
const SPHERE_RADIUS_M = 6371008.7714150598;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * Within `metres` of the point on the sphere (as `ST_DWithin(..., false)` decides), as a filter
 * over `pharmacies p` that its index `pharmacies_near` answers without reading the table: a
 * latitude and longitude box around the circle picks the candidates, the angle between their
 * points on the unit sphere and the point decides, and only a pharmacy within a metre of the
 * edge is measured by PostGIS itself.
 */
export function withinOf(point: Point, metres: number): RawBuilder<boolean> {
  const lat = toRadians(point.latitude);
  const lng = toRadians(point.longitude);
  const [x, y, z] = [Math.cos(lat) * Math.cos(lng), Math.cos(lat) * Math.sin(lng), Math.sin(lat)];
  const outer = (metres + 1) / SPHERE_RADIUS_M;
  const inner = Math.max(0, metres - 1) / SPHERE_RADIUS_M;
  // The box holds every point within `outer` of the centre, with room to spare.
  const spanLat = ((outer * 180) / Math.PI) * 1.01;
  const [latMin, latMax] = [point.latitude - spanLat, point.latitude + spanLat];
  const widest = Math.max(Math.abs(latMin), Math.abs(latMax));
  const spanLng = widest < 89 ? spanLat / Math.cos(toRadians(widest)) : 360;
  let [lngMin, lngMax] = [point.longitude - spanLng, point.longitude + spanLng];
  // Across the antimeridian or over a pole: every longitude.
  if (lngMin < -180 || lngMax > 180) [lngMin, lngMax] = [-180, 180];
  const cosine = sql`(p.sphere_x * ${x}::float8 + p.sphere_y * ${y}::float8 + p.sphere_z * ${z}::float8)`;
  return sql<boolean>`(p.lat BETWEEN ${latMin}::float8 AND ${latMax}::float8
    AND p.lng BETWEEN ${lngMin}::float8 AND ${lngMax}::float8
    AND ${cosine} >= ${Math.cos(outer)}::float8
    AND (${cosine} >= ${Math.cos(inner)}::float8
      OR ST_DWithin(p.location, ${geographyPoint(point)}, ${metres}::float8, false)))`;
}

/**
 * A value the planner does not look into (it is read once when the query starts): the query
 * is then costed alike for every value, and PostgreSQL keeps one plan for it on a connection
 * rather than planning it again on each request as it does when a value changes its estimates.
 */
export function unseen(value: number | string, type: 'int' | 'timestamptz'): RawBuilder<unknown> {
  return sql`(SELECT ${value}::${sql.raw(type)})`;
}

const instant = (at: Date) => unseen(at.toISOString(), 'timestamptz');

/**
 * On duty at `at`, as a filter over the few pharmacies a query has already picked: while a
 * shift of the rota covers `at`, looked up for that row. (A 24/7 pharmacy is open, not on duty.)
 */
export function onDutyAtEach(at: Date): RawBuilder<boolean> {
  const t = instant(at);
  // A scalar subquery with a limit: the planner cannot turn it into one hashed set.
  return sql<boolean>`((SELECT true FROM shifts s WHERE s.pharmacy_id = p.id
    AND s.starts_at <= ${t} AND s.starts_at > ${t} - interval '1 day' AND s.ends_at > ${t}
    LIMIT 1) IS NOT NULL)`;
}

/** Open at the minute of the week asked, as a filter: within its hours, 24/7, or on duty. */
export function openAt(at: Date, minute: number): RawBuilder<boolean> {
  return sql<boolean>`(p.week_open @> ${minute}::int OR p.is24 OR ${onDutyAtEach(at)})`;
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
const isOnDutyNow = sql<boolean>`(cur.kind IS NOT NULL)`;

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
 * A pharmacy as the answers show it (`PharmacyOut`), as JSON text, for `pharmacies p` and
 * `cur`: its unchanging part as the database keeps it, then the parts the question decides.
 * A page goes out as the text the database wrote.
 */
export function pharmacyJson(
  minute: number,
  point: Point | undefined,
  options: { distance?: RawBuilder<number>; withShift?: boolean } = {},
) {
  // A list has measured the distance already to order by it: it is not measured again.
  const distance = options.distance ?? distanceFrom(point);
  const metres = point ? sql`${metresJson(distance, point)}::text` : sql`'null'`;
  const shift = options.withShift
    ? sql`',"shift":' || CASE WHEN cur.kind IS NULL THEN 'null' ELSE '{"kind":"' || cur.kind ||
        '","startsAt":"' || ${isoText(sql`cur.starts_at`)} || '","endsAt":"' ||
        ${isoText(sql`cur.ends_at`)} || '"}' END`
    : sql`''`;
  return sql<string>`(p.card_json || ',"distanceMeters":' || ${metres} || ',"is24":' ||
    p.is24::text || ',"isOpen":' || ${isOpenNow(minute)}::text || ',"isOnDuty":' ||
    ${isOnDutyNow}::text || ${shift} || '}')`;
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

/**
 * `alias.column` in the answer's language: its French or Arabic column, falling back to the
 * French, then to the English the catalogue is written in.
 */
export function localized(
  alias: string,
  column: 'category' | 'form' | 'description',
  language: AnswerLanguage,
): RawBuilder<string> {
  const ref = (suffix: string) => sql.ref(`${alias}.${column}${suffix}`);
  if (language === 'en') return sql<string>`${ref('')}`;
  if (language === 'fr') return sql<string>`coalesce(${ref('_fr')}, ${ref('')})`;
  return sql<string>`coalesce(${ref('_ar')}, ${ref('_fr')}, ${ref('')})`;
}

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

/**
 * Where a list goes on: the sort key of the last item shown, (metres from the point, catalogue
 * position) when the list has a point, (name key, catalogue position) when it has not.
 */
export type ListAfter = [number, number] | [string, number];

/** How a list is ordered: nearest the point first, else by name; and where its page starts. */
export type ListOrder = { point: Point | undefined; after: ListAfter | undefined; limit: number };

/** `(key, ord) > after`, or true on the first page. */
export function afterKey(
  key: RawBuilder<unknown>,
  ord: RawBuilder<unknown>,
  order: ListOrder,
): RawBuilder<boolean> {
  if (!order.after) return sql<boolean>`true`;
  const [k, o] = order.after;
  const typed = order.point ? sql`${k}::float8` : sql`${k}::text COLLATE "C"`;
  return sql<boolean>`((${key}, ${ord}) > (${typed}, ${o}::int))`;
}

/**
 * Rows a page is picked from, in the list's order. A spatial index walks outwards by distance
 * alone (asked to order by distance and position, PostgreSQL sorts every candidate instead), so
 * a walk takes a few rows more than the page: pharmacies at exactly the same distance across the
 * page's end still come in catalogue order once the page is sorted on both.
 */
const TIE_MARGIN = 4;

/** ORDER BY and LIMIT of a walk in the list's order (see TIE_MARGIN). */
export function walkOrder(key: RawBuilder<unknown>, ord: RawBuilder<unknown>, order: ListOrder) {
  return order.point
    ? sql`ORDER BY ${key} LIMIT ${rowLimit(order.limit + TIE_MARGIN)}`
    : sql`ORDER BY ${key}, ${ord} LIMIT ${rowLimit(order.limit)}`;
}

/**
 * The first rows of the pharmacies passing `where`, as (ord, k): nearest the point first,
 * walked outwards by the spatial index; without a point in name order, walked by its index.
 */
export function pharmaciesInOrder(
  where: RawBuilder<boolean>,
  order: ListOrder,
): RawBuilder<unknown> {
  const key = order.point ? sql`(p.location <-> ${geographyPoint(order.point)})` : sql`p.name_key`;
  // The lists' indexes hold the pharmacies in the catalogue only (not the retired ones).
  return sql`SELECT p.ord, ${key} AS k FROM pharmacies p
    WHERE p.retired_at IS NULL AND ${where} AND ${afterKey(key, sql`p.ord`, order)}
    ${walkOrder(key, sql`p.ord`, order)}`;
}

/**
 * The first page of the pharmacies with a shift of the rota running at `at`, as rows of
 * (ord, k), in the same orders: near a point, the index over (when, where) walks outwards.
 */
export function onDutyInOrder(at: Date, order: ListOrder): RawBuilder<unknown> {
  const t = instant(at);
  const running = sql`tstzrange(s.starts_at, s.ends_at) @> ${t}`;
  if (order.point) {
    // Two shifts of one pharmacy may run at once (Friday's day duty until 20:00 and its night
    // duty from 19:00, where a commune has too few pharmacies to part them): it counts once,
    // by the one that started first.
    const key = sql`(s.location <-> ${geographyPoint(order.point)})`;
    return sql`SELECT s.pharmacy_ord AS ord, ${key} AS k FROM shifts s
      WHERE ${running} AND NOT EXISTS (SELECT 1 FROM shifts e
          WHERE e.pharmacy_id = s.pharmacy_id AND e.starts_at < s.starts_at
            AND e.starts_at > s.starts_at - interval '1 day' AND e.ends_at > ${t})
        AND ${afterKey(key, sql`s.pharmacy_ord`, order)}
      ${walkOrder(key, sql`s.pharmacy_ord`, order)}`;
  }
  // The shifts running at a moment are a few per commune, each with its pharmacy's name key:
  // read and put in order from their own rows, a pharmacy with two running counted once.
  return sql`SELECT DISTINCT s.pharmacy_ord AS ord, s.name_key AS k FROM shifts s
    WHERE ${running} AND ${afterKey(sql`s.name_key`, sql`s.pharmacy_ord`, order)}
    ORDER BY s.name_key, s.pharmacy_ord LIMIT ${rowLimit(order.limit)}`;
}

/**
 * The first rows of the pharmacies within their hours (or open 24/7) at the minute of the week,
 * as (ord, k): near a point walked outwards among those open then (the rows of two walks, each
 * in order); without a point walked by name, their hours read from the index.
 */
export function inHoursInOrder(minute: number, order: ListOrder): RawBuilder<unknown> {
  const m = unseen(minute, 'int');
  if (!order.point) {
    return pharmaciesInOrder(sql`(p.week_open @> ${m} OR p.is24)`, order);
  }
  // The 24/7 pharmacies (whose hours are the whole week) walked by their own index, the
  // others among the ranges open at that minute.
  const key = sql`(h.location <-> ${geographyPoint(order.point)})`;
  const others = sql`SELECT h.pharmacy_ord AS ord, ${key} AS k FROM open_hours h
    WHERE h.minutes @> ${m} AND h.minutes <> '[0,10080)'::int4range
      AND ${afterKey(key, sql`h.pharmacy_ord`, order)}
    ${walkOrder(key, sql`h.pharmacy_ord`, order)}`;
  return sql`(${others}) UNION ALL (${pharmaciesInOrder(sql`p.is24`, order)})`;
}

/** The page of the rows of (ord, k) from `sources`, in the list's order. */
export function mergedInOrder(sources: RawBuilder<unknown>[], limit: number): RawBuilder<unknown> {
  // A pharmacy found by two sources has the same key in both: UNION keeps it once.
  const parts = sql.join(
    sources.map((source) => sql`(${source})`),
    sql` UNION `,
  );
  return sql`SELECT u.ord, u.k FROM (${parts}) u ORDER BY u.k, u.ord LIMIT ${rowLimit(limit)}`;
}
