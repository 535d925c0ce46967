import { sql, type Kysely } from 'kysely';

import type { Database, StockLevel } from '../schema.ts';
import { containsPattern, distanceFrom, openAt, type Point } from './common.ts';

export type MedicineRow = {
  id: string;
  ord: number;
  name: string;
  dci: string;
  strength: string;
  form: string;
  category: string;
  description: string;
  prescription: boolean;
};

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

/** The pharmacies holding a medicine (in stock or limited), nearest first. */
export async function offers(db: Kysely<Database>, q: OfferQuery): Promise<OfferRow[]> {
  const distance = distanceFrom(q.point);
  const open = openAt(q.at, q.minute);
  const { rows } = await sql<OfferRow>`
    SELECT * FROM (
      SELECT p.id AS pharmacy_id, p.ord, p.name AS pharmacy_name, p.address, p.phone,
        ST_Y(p.location::geometry) AS latitude, ST_X(p.location::geometry) AS longitude,
        ${distance} AS distance, s.price, s.level, s.confirmed_at, ${open} AS is_open
      FROM stock s JOIN pharmacies p ON p.id = s.pharmacy_id
      WHERE s.medicine_id = ${q.medicineId} AND s.level <> 'Out of Stock'
    ) o
    WHERE ${q.openNow ? sql`o.is_open` : sql`true`}
      AND ${q.after ? sql`(o.distance, o.ord) > (${q.after[0]}::float8, ${q.after[1]}::int)` : sql`true`}
    ORDER BY o.distance, o.ord LIMIT ${q.limit}`.execute(db);
  return rows;
}
