import type { ColumnType, Generated } from 'kysely';

/** Stock levels as the app names them. */
export const STOCK_LEVELS = ['In Stock', 'Limited', 'Out of Stock'] as const;
export type StockLevel = (typeof STOCK_LEVELS)[number];

/** How a medicine stands across the pharmacies, as the app's availability tags say it. */
export const AVAILABILITIES = ['Available', 'Limited Stock', 'Out of Stock'] as const;
export type Availability = (typeof AVAILABILITIES)[number];

export const SHIFT_KINDS = ['night', 'day'] as const;
export type ShiftKind = (typeof SHIFT_KINDS)[number];

/** Written as EWKT ("SRID=4326;POINT(lng lat)"), read through ST_X and ST_Y. */
type Geography = ColumnType<unknown, string, string>;

export type WilayaTable = { code: number; name: string };

export type PharmacyTable = {
  id: string;
  /** Catalogue order: lists keep it, as the app's lists keep the seed order. */
  ord: number;
  name: string;
  address: string;
  full_address: string;
  wilaya_code: number;
  commune: string;
  phone: string;
  location: Geography;
  /** OpenStreetMap opening_hours syntax, e.g. "Mo-Sa 08:00-20:00; Su 09:00-14:00". */
  opening_hours: string;
  /** The same hours as minutes of the week (Monday 00:00 = 0), worked out from `opening_hours`. */
  week_open: ColumnType<string, string, string>;
  hours_weekdays: string;
  hours_sunday: string;
  is24: boolean;
  /** When it left the catalogue (kept while accounts refer to it); null while in it. */
  retired_at: ColumnType<Date | null, never, Date | string | null>;
  /** The unchanging part of its list answer as JSON text, kept by the database. */
  card_json: ColumnType<string, never, never>;
  /** The same for its offers. */
  offer_json: ColumnType<string, never, never>;
  /** `name` lower-cased and without accents, in byte order: the lists' name order. */
  name_key: ColumnType<string, never, never>;
  /** Its coordinates and its point on the unit sphere, worked out by the database. */
  lat: ColumnType<number, never, never>;
  lng: ColumnType<number, never, never>;
  sphere_x: ColumnType<number, never, never>;
  sphere_y: ColumnType<number, never, never>;
  sphere_z: ColumnType<number, never, never>;
};

export type MedicineTable = {
  id: string;
  ord: number;
  name: string;
  /** `name` lower-cased with the Unicode default mapping, as the app's search compares it. */
  search_name: string;
  dci: string;
  strength: string;
  form: string;
  category: string;
  description: string;
  prescription: boolean;
  /** When it left the catalogue (kept while accounts refer to it); null while in it. */
  retired_at: ColumnType<Date | null, never, Date | string | null>;
  /** Pharmacies holding it in stock, and in limited stock: kept by the stock writes. */
  in_stock_count: ColumnType<number, never, never>;
  limited_count: ColumnType<number, never, never>;
};

export type StockTable = {
  medicine_id: string;
  pharmacy_id: string;
  price: number;
  level: StockLevel;
  confirmed_at: ColumnType<Date, Date | string, Date | string>;
  /** The pharmacy's location, kept by the database from `pharmacy_id`. */
  location: ColumnType<string, never, never>;
};

export type ShiftTable = {
  id: Generated<string>;
  pharmacy_id: string;
  kind: ShiftKind;
  starts_at: ColumnType<Date, Date | string, Date | string>;
  ends_at: ColumnType<Date, Date | string, Date | string>;
  /** The pharmacy's catalogue position, kept by the database from `pharmacy_id`. */
  pharmacy_ord: ColumnType<number, never, never>;
  /** The pharmacy's location, kept by the database from `pharmacy_id`. */
  location: ColumnType<string, never, never>;
  /** The pharmacy's name key, kept by the database from `pharmacy_id`. */
  name_key: ColumnType<string, never, never>;
};

/** Sign-in and sign-up counters shared by the service's processes, by key. */
export type AttemptCounterTable = {
  key: string;
  hits: number;
  expires_at: ColumnType<Date, Date | string, Date | string>;
  blocked_until: ColumnType<Date | null, Date | string | null, Date | string | null>;
};

/** Every table of the service; later migrations add theirs here. */
export type Database = {
  wilayas: WilayaTable;
  pharmacies: PharmacyTable;
  medicines: MedicineTable;
  stock: StockTable;
  shifts: ShiftTable;
  attempt_counters: AttemptCounterTable;
};
