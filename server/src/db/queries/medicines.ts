import { sql, type Kysely, type RawBuilder } from 'kysely';

import type { Availability, Database, MedicineTable } from '../schema.ts';
import {
  containsPattern,
  geographyPoint,
  isoText,
  metresJson,
  openAt,
  rowLimit,
  type Point,
} from './common.ts';

export type MedicineRow = Omit<MedicineTable, 'search_name'> & { availability: Availability };

const medicineColumns = sql`m.id, m.ord, m.name, m.dci, m.strength, m.form, m.category,
  m.description, m.prescription, medicine_availability(m.id) AS availability`;

/**
 * Medicines whose name holds `text`, compared lower-cased with the Unicode default mapping
 * and untrimmed, in catalogue order, after the catalogue position `afterOrd`.
 */
export async function searchMedicines(
  db: Kysely<Database>,
  text: string,
  afterOrd: number,
  limit: number,
): Promise<MedicineRow[]> {
  const pattern = containsPattern(text.toLowerCase());
  const { rows } = await sql<MedicineRow>`
    SELECT ${medicineColumns} FROM medicines m
    WHERE m.search_name LIKE ${pattern} ESCAPE '\\' AND m.ord > ${afterOrd}
    ORDER BY m.ord LIMIT ${rowLimit(limit)}`.execute(db);
  return rows;
}

export async function getMedicine(
  db: Kysely<Database>,
  id: string,
): Promise<MedicineRow | undefined> {
  const { rows } = await sql<MedicineRow>`
    SELECT ${medicineColumns} FROM medicines m WHERE m.id = ${id}`.execute(db);
  return rows[0];
}

/** Other medicines with the same active ingredient and strength, in catalogue order. */
export async function substitutes(
  db: Kysely<Database>,
  medicine: MedicineRow,
  afterOrd: number,
  limit: number,
): Promise<MedicineRow[]> {
  const { rows } = await sql<MedicineRow>`
    SELECT ${medicineColumns} FROM medicines m
    WHERE m.dci = ${medicine.dci} AND m.strength = ${medicine.strength}
      AND m.id <> ${medicine.id} AND m.ord > ${afterOrd}
    ORDER BY m.ord LIMIT ${rowLimit(limit)}`.execute(db);
  return rows;
}

/** A pharmacy holding the medicine: its sort key and its answer (`OfferOut`) as JSON text. */
export type OfferRow = { ord: number; distance: number; item: string };

export type OfferQuery = {
  medicineId: string;
  at: Date;
  minute: number;
  point: Point | undefined;
  openNow: boolean;
  after: [number, number] | undefined;
  limit: number;
};

// Pharmacies at exactly the same distance are put in catalogue order among the nearest ones
// fetched; this many more than a page are fetched so that a tie at a page edge still sorts.
const TIE_MARGIN = 4;

/**
 * The pharmacies holding a medicine (in stock or limited), nearest first; without a point, in
 * catalogue order. Near a point the spatial index over that medicine's holders (each stock row
 * carries its pharmacy's location) walks outwards from it and stops as soon as the page is
 * full, so the cost follows the page, not the number of holders.
 */
export async function offers(db: Kysely<Database>, q: OfferQuery): Promise<OfferRow[]> {
  const open = q.openNow ? openAt(q.at, q.minute) : sql`true`;
  const [afterDistance, afterOrd] = q.after ?? [-1, 0];
  const columns = (distance: RawBuilder<number>) => sql`p.ord, p.offer_json,
    ${distance} AS distance, s.price, s.level, s.confirmed_at,
    ${openAt(q.at, q.minute)} AS is_open`;
  const holders = sql`stock s JOIN pharmacies p ON p.id = s.pharmacy_id
    WHERE s.medicine_id = ${q.medicineId} AND s.level <> 'Out of Stock' AND ${open}`;
  const nearest = q.point
    ? sql`SELECT ${columns(sql<number>`(s.location <-> ${geographyPoint(q.point)})`)}
        FROM ${holders}
          AND ${q.after ? sql`(s.location <-> ${geographyPoint(q.point)}) >= ${afterDistance}::float8` : sql`true`}
        ORDER BY s.location <-> ${geographyPoint(q.point)} LIMIT ${rowLimit(q.limit + TIE_MARGIN)}`
    : sql`SELECT ${columns(sql<number>`0::float8`)} FROM ${holders} AND p.ord > ${afterOrd}
        ORDER BY p.ord LIMIT ${rowLimit(q.limit)}`;
  // The pharmacy's part as the database keeps it, then the parts of this question; the level
  // is one of three fixed words.
  const metres = q.point ? sql`${metresJson(sql<number>`o.distance`, q.point)}::text` : sql`'null'`;
  const { rows } = await sql<OfferRow>`
    SELECT o.ord, o.distance, o.offer_json || ',"distanceMeters":' || ${metres} ||
      ',"price":' || o.price::text || ',"stock":"' || o.level || '","confirmedAt":"' ||
      ${isoText(sql`o.confirmed_at`)} || '","isOpen":' || o.is_open::text || '}' AS item
    FROM (${nearest}) o
    WHERE (o.distance, o.ord) > (${afterDistance}::float8, ${afterOrd}::int)
    ORDER BY o.distance, o.ord LIMIT ${rowLimit(q.limit)}`.execute(db);
  return rows;
}
