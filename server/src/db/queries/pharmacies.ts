import { sql, type Kysely } from 'kysely';

import type { AnswerLanguage } from '../../domain/language.ts';
import type { Database, ShiftKind, StockLevel } from '../schema.ts';
import {
  containsPattern,
  inHoursInOrder,
  localized,
  type ListOrder,
  mergedInOrder,
  onDutyInOrder,
  pharmaciesInOrder,
  pharmacyColumns,
  pharmacyJson,
  rowLimit,
  runningShiftJoin,
  type PharmacyRow,
  type Point,
  withinOf,
} from './common.ts';

export const PHARMACY_FILTERS = ['all', 'open', 'duty', 'nearby'] as const;
export type PharmacyFilter = (typeof PHARMACY_FILTERS)[number];

/** "Nearby" as the app's Pharmacies screen reads it: at most 2 km away. */
export const NEARBY_METRES = 2000;

export type Moment = { at: Date; minute: number };

export type PharmacyListQuery = Moment &
  ListOrder & {
    filter: PharmacyFilter;
    /** Keeps the pharmacies whose name or commune holds it ("all" and "nearby" only). */
    text?: string;
  };

/**
 * Name or commune holds the text, compared by the matching key (case, accents and blanks
 * aside; migration 0018), as the search for a pharmacy to work at asks it.
 */
function namedLike(text: string | undefined) {
  if (text === undefined) return sql<boolean>`true`;
  const pattern = sql`match_key(${containsPattern(text)})`;
  return sql<boolean>`(match_key(p.name) LIKE ${pattern} ESCAPE '\\'
    OR match_key(p.commune) LIKE ${pattern} ESCAPE '\\')`;
}

/** A pharmacy of a list: its sort key (metres or name key), position and answer as JSON text. */
export type PharmacyItemRow = { k: number | string; ord: number; item: string };

/**
 * Pharmacies passing a filter of the Pharmacies screen, nearest the point first, else by name.
 * The page is picked first and only its rows get their answers worked out. "open" and "duty"
 * take the pharmacies on duty from the shifts running at the moment, beside, for "open", those
 * within their hours or open 24/7.
 */
export async function listPharmacies(
  db: Kysely<Database>,
  q: PharmacyListQuery,
): Promise<PharmacyItemRow[]> {
  const sources = {
    all: () => [pharmaciesInOrder(namedLike(q.text), q)],
    // A 24/7 pharmacy's hours are the whole week: it is among those within their hours.
    open: () => [inHoursInOrder(q.minute, q), onDutyInOrder(q.at, q)],
    duty: () => [onDutyInOrder(q.at, q)],
    nearby: () => [
      pharmaciesInOrder(
        q.point ? sql`${withinOf(q.point, NEARBY_METRES)} AND ${namedLike(q.text)}` : sql`false`,
        q,
      ),
    ],
  }[q.filter]();
  const { rows } = await sql<PharmacyItemRow>`
    SELECT page.k, p.ord, ${pharmacyJson(q.minute, q.point, { distance: sql`page.k` })} AS item
    FROM (${mergedInOrder(sources, q.limit)}) page JOIN pharmacies p ON p.ord = page.ord
    ${runningShiftJoin(q.at)}
    ORDER BY page.k, page.ord`.execute(db);
  return rows;
}

export type DutyQuery = Moment & ListOrder;

/**
 * The pharmacies on duty at `at` by the rota and the 24/7 ones beside them, nearest the point
 * first (both walked outwards from it), else by name; each with its running shift.
 */
export async function dutyPharmacies(
  db: Kysely<Database>,
  q: DutyQuery,
): Promise<PharmacyItemRow[]> {
  const page = mergedInOrder([pharmaciesInOrder(sql`p.is24`, q), onDutyInOrder(q.at, q)], q.limit);
  const item = pharmacyJson(q.minute, q.point, { distance: sql`page.k`, withShift: true });
  const { rows } = await sql<PharmacyItemRow>`
    SELECT page.k, p.ord, ${item} AS item
    FROM (${page}) page JOIN pharmacies p ON p.ord = page.ord
    ${runningShiftJoin(q.at)}
    ORDER BY page.k, page.ord`.execute(db);
  return rows;
}

export type PharmacyDetailRow = PharmacyRow & {
  opening_hours: string;
  /** Its hours as minutes of the week, as PostgreSQL writes an int4multirange. */
  week_open: string;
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
    SELECT ${pharmacyColumns(moment.minute, point)}, p.opening_hours, p.week_open::text,
      p.hours_weekdays, p.hours_sunday,
      (SELECT count(*)::int FROM stock s WHERE s.pharmacy_id = p.id) AS medicines_count
    FROM pharmacies p JOIN wilayas w ON w.code = p.wilaya_code ${runningShiftJoin(moment.at)}
    WHERE p.id = ${id} AND p.retired_at IS NULL`.execute(db);
  return rows[0];
}

export type ShiftRow = { kind: ShiftKind; starts_at: Date; ends_at: Date };

/**
 * The pharmacy's shift of the day: the one running at `at`, else the next one that starts
 * before `dayEnd` (the end of that Algiers day); one that has ended is never the day's. Beside
 * it the next shift after that, for "next duty" when the day has none.
 */
export async function shiftsAround(
  db: Kysely<Database>,
  pharmacyId: string,
  at: Date,
  dayEnd: Date,
): Promise<{ today: ShiftRow | undefined; next: ShiftRow | undefined }> {
  const t = at.toISOString();
  const { rows } = await sql<ShiftRow>`
    SELECT s.kind, s.starts_at, s.ends_at FROM shifts s
    WHERE s.pharmacy_id = ${pharmacyId} AND s.ends_at > ${t}::timestamptz
    ORDER BY s.starts_at LIMIT 2`.execute(db);
  const [first, second] = rows;
  const today = first && first.starts_at < dayEnd ? first : undefined;
  return { today, next: today ? second : first };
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

/**
 * A pharmacy's medicines with price, level and confirmation time, in catalogue order, their
 * category in the answer's language.
 */
export async function pharmacyStock(
  db: Kysely<Database>,
  pharmacyId: string,
  language: AnswerLanguage,
  afterOrd: number,
  limit: number,
): Promise<StockRow[]> {
  const { rows } = await sql<StockRow>`
    SELECT m.id, m.ord, m.name, ${localized('m', 'category', language)} AS category, s.price, s.level, s.confirmed_at
    FROM stock s JOIN medicines m ON m.id = s.medicine_id
    WHERE s.pharmacy_id = ${pharmacyId} AND m.ord > ${afterOrd} AND m.retired_at IS NULL
    ORDER BY m.ord LIMIT ${rowLimit(limit)}`.execute(db);
  return rows;
}
