import { sql, type Kysely } from 'kysely';

import type { Database, MedicineTable, StockLevel } from '../schema.ts';
import { containsPattern, distanceFrom, openAt, runningShiftJoin, type Point } from './common.ts';

export type MedicineRow = Omit<MedicineTable, 'search_name'>;

const medicineColumns = sql`m.id, m.ord, m.name, m.dci, m.strength, m.form, m.category,
  m.description, m.prescription`;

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
    ORDER BY m.ord LIMIT ${limit}`.execute(db);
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
    ORDER BY m.ord LIMIT ${limit}`.execute(db);
  return rows;
}

export type OfferRow = {
  pharmacy_id: string;
  ord: number;
  pharmacy_name: string;
  address: string;
  phone: string;
  latitude: number;
  longitude: number;
  distance: number;
  price: number;
  level: StockLevel;
  confirmed_at: Date;
  is_open: boolean;
};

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
 * catalogue order. Near a point the spatial index walks outwards from it and stops as soon as
 * the page is full, so the cost follows the page, not the number of holders.
 */
export async function offers(db: Kysely<Database>, q: OfferQuery): Promise<OfferRow[]> {
  const distance = distanceFrom(q.point);
  const held = sql`EXISTS (SELECT 1 FROM stock h WHERE h.pharmacy_id = p.id
    AND h.medicine_id = ${q.medicineId} AND h.level <> 'Out of Stock')`;
  const open = q.openNow ? openAt(q.at, q.minute) : sql`true`;
  const [afterDistance, afterOrd] = q.after ?? [-1, 0];
  const nearest = q.point
    ? sql`SELECT p.id, p.ord, ${distance} AS distance FROM pharmacies p
        WHERE ${held} AND ${open}
          AND ${q.after ? sql`${distance} >= ${afterDistance}::float8` : sql`true`}
        ORDER BY ${distance} LIMIT ${q.limit + TIE_MARGIN}`
    : sql`SELECT p.id, p.ord, 0::float8 AS distance FROM pharmacies p
        WHERE ${held} AND ${open} AND p.ord > ${afterOrd}
        ORDER BY p.ord LIMIT ${q.limit}`;
  const { rows } = await sql<OfferRow>`
    SELECT p.id AS pharmacy_id, p.ord, p.name AS pharmacy_name, p.address, p.phone,
      ST_Y(p.location::geometry) AS latitude, ST_X(p.location::geometry) AS longitude,
      n.distance, s.price, s.level, s.confirmed_at,
      (p.week_open @> ${q.minute}::int OR p.is24 OR cur.kind IS NOT NULL) AS is_open
    FROM (${nearest}) n
    JOIN pharmacies p ON p.id = n.id
    JOIN stock s ON s.pharmacy_id = p.id AND s.medicine_id = ${q.medicineId}
    ${runningShiftJoin(q.at)}
    WHERE (n.distance, n.ord) > (${afterDistance}::float8, ${afterOrd}::int)
    ORDER BY n.distance, n.ord LIMIT ${q.limit}`.execute(db);
  return rows;
}
