import { sql, type Kysely } from 'kysely';

import type { AnswerLanguage } from '../../domain/language.ts';
import { searchTexts } from '../../domain/search.ts';
import type { Availability, Database, MedicineTable } from '../schema.ts';
import {
  afterKey,
  localized,
  containsPattern,
  geographyPoint,
  type ListOrder,
  walkOrder,
  isoText,
  metresJson,
  openAt,
  rowLimit,
} from './common.ts';

export type MedicineRow = Omit<
  MedicineTable,
  | 'search_name'
  | 'in_stock_count'
  | 'limited_count'
  | `${'category' | 'form' | 'description'}_${'fr' | 'ar'}`
> & {
  availability: Availability;
};

// The counts are kept by the stock writes (see the availability migration); the words in the
// answer's language.
const medicineColumns = (language: AnswerLanguage) => sql`m.id, m.ord, m.name, m.dci,
  m.strength, ${localized('m', 'form', language)} AS form,
  ${localized('m', 'category', language)} AS category,
  ${localized('m', 'description', language)} AS description, m.prescription,
  CASE WHEN m.in_stock_count > 0 THEN 'Available'
    WHEN m.limited_count > 0 THEN 'Limited Stock' ELSE 'Out of Stock' END AS availability`;

/**
 * Medicines whose name or active ingredient holds `text`, case, accents and Arabic marks
 * aside, or, for a query in Arabic script, one of the Latin spellings it stands for (see
 * domain/search.ts), in catalogue order, after the catalogue position `afterOrd`.
 */
export async function searchMedicines(
  db: Kysely<Database>,
  text: string,
  language: AnswerLanguage,
  afterOrd: number,
  limit: number,
): Promise<MedicineRow[]> {
  const holds = searchTexts(text).map(
    (t) => sql`m.search_name LIKE ${containsPattern(t)} ESCAPE '\\'`,
  );
  const { rows } = await sql<MedicineRow>`
    SELECT ${medicineColumns(language)} FROM medicines m
    WHERE (${sql.join(holds, sql` OR `)}) AND m.ord > ${afterOrd}
      AND m.retired_at IS NULL
    ORDER BY m.ord LIMIT ${rowLimit(limit)}`.execute(db);
  return rows;
}

export async function getMedicine(
  db: Kysely<Database>,
  id: string,
  language: AnswerLanguage,
): Promise<MedicineRow | undefined> {
  const { rows } = await sql<MedicineRow>`
    SELECT ${medicineColumns(language)} FROM medicines m
    WHERE m.id = ${id} AND m.retired_at IS NULL`.execute(db);
  return rows[0];
}

export type SubstituteRow = MedicineRow & { distance: number | null; k: number | string };

export type SubstituteQuery = ListOrder & { inStock: boolean; language: AnswerLanguage };

/** Held nowhere: after every distance on the planet, in metres. */
const NOWHERE = 1e12;

/**
 * Other medicines with the same active ingredient and strength: near a point by the distance
 * to the nearest pharmacy holding each (those held nowhere last), else by name. `inStock` keeps
 * those some pharmacy holds (in stock or limited).
 */
export async function substitutes(
  db: Kysely<Database>,
  medicine: MedicineRow,
  q: SubstituteQuery,
): Promise<SubstituteRow[]> {
  const nearest = q.point
    ? sql`(SELECT s.location <-> ${geographyPoint(q.point)} FROM stock s
        WHERE s.medicine_id = m.id AND s.level <> 'Out of Stock'
        ORDER BY s.location <-> ${geographyPoint(q.point)} LIMIT 1)`
    : sql`NULL::float8`;
  const key = q.point
    ? sql`coalesce(x.distance, ${NOWHERE}::float8)`
    : sql`(x.search_name COLLATE "C")`;
  const { rows } = await sql<SubstituteRow>`
    SELECT x.*, ${key} AS k FROM (
      SELECT ${medicineColumns(q.language)}, m.search_name, ${nearest} AS distance FROM medicines m
      WHERE m.dci = ${medicine.dci} AND m.strength = ${medicine.strength}
        AND m.id <> ${medicine.id} AND m.retired_at IS NULL) x
    WHERE ${q.inStock ? sql`x.availability <> 'Out of Stock'` : sql`true`}
      AND ${afterKey(key, sql`x.ord`, q)}
    ORDER BY ${key}, x.ord LIMIT ${rowLimit(q.limit)}`.execute(db);
  return rows;
}

/** A pharmacy holding the medicine: its sort key, position and answer (`OfferOut`) as JSON. */
export type OfferRow = { k: number | string; ord: number; item: string };

export type OfferQuery = ListOrder & {
  medicineId: string;
  at: Date;
  minute: number;
  openNow: boolean;
};

/**
 * The pharmacies holding a medicine (in stock or limited), nearest first; without a point, by
 * name. Near a point the spatial index over that medicine's holders (each stock row carries its
 * pharmacy's location) walks outwards from it and stops as soon as the page is full, so the
 * cost follows the page, not the number of holders.
 */
export async function offers(db: Kysely<Database>, q: OfferQuery): Promise<OfferRow[]> {
  const open = q.openNow ? openAt(q.at, q.minute) : sql`true`;
  const key = q.point ? sql`(s.location <-> ${geographyPoint(q.point)})` : sql`p.name_key`;
  const nearest = sql`SELECT p.ord, p.offer_json, ${key} AS k, s.price,
      s.level, s.confirmed_at, ${openAt(q.at, q.minute)} AS is_open
    FROM stock s JOIN pharmacies p ON p.id = s.pharmacy_id
    WHERE s.medicine_id = ${q.medicineId} AND s.level <> 'Out of Stock' AND ${open}
      -- Nothing that has left the catalogue is offered, whatever stock was written for it.
      AND p.retired_at IS NULL
      AND EXISTS (SELECT 1 FROM medicines m WHERE m.id = ${q.medicineId} AND m.retired_at IS NULL)
      AND ${afterKey(key, sql`p.ord`, q)}
      -- The same, on the stock row alone: the rows of the pages before are passed over
      -- without looking their pharmacy up.
      AND ${q.point && q.after ? sql`${key} >= ${q.after[0]}::float8` : sql`true`}
    ${walkOrder(key, sql`p.ord`, q)}`;
  // The pharmacy's part as the database keeps it, then the parts of this question; the level
  // is one of three fixed words.
  const metres = q.point ? sql`${metresJson(sql<number>`o.k`, q.point)}::text` : sql`'null'`;
  const { rows } = await sql<OfferRow>`
    SELECT o.k, o.ord, o.offer_json || ',"distanceMeters":' || ${metres} ||
      ',"price":' || o.price::text || ',"stock":"' || o.level || '","confirmedAt":"' ||
      ${isoText(sql`o.confirmed_at`)} || '","isOpen":' || o.is_open::text || '}' AS item
    FROM (${nearest}) o
    ORDER BY o.k, o.ord LIMIT ${rowLimit(q.limit)}`.execute(db);
  return rows;
}
