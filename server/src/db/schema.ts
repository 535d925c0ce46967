import type { ColumnType, Generated, GeneratedAlways, RawBuilder } from 'kysely';

import type { ShiftKind, StockLevel } from '@kovarin/contract';

// The stored names are the ones the app and the service share.
export {
  AVAILABILITIES,
  SHIFT_KINDS,
  STOCK_LEVELS,
  type Availability,
  type ShiftKind,
  type StockLevel,
} from '@kovarin/contract';

/** Written as EWKT ("SRID=4326;POINT(lng lat)"), read through ST_X and ST_Y. */
type Geography = ColumnType<unknown, string, string>;
/** A point written as one made in SQL from the reader's numbers (geographyPoint). */
type MadePoint = ColumnType<unknown, RawBuilder<unknown>, RawBuilder<unknown>>;

/** A moment: read as a Date, written as a Date or ISO text. */
type Instant = ColumnType<Date, Date | string, Date | string>;
/** A moment the database stamps when the row is written (its default, now()). */
type Stamped = ColumnType<Date, Date | string | undefined, Date | string>;
/** A moment that may be missing. */
type MaybeInstant = ColumnType<Date | null, Date | string | null, Date | string | null>;
/**
 * A column the database works out itself (GENERATED ALWAYS, or kept by a trigger): read, never
 * written.
 */
type Kept<T> = ColumnType<T, never, never>;
/** jsonb: read as the value, written as its JSON text. */
type Json = ColumnType<unknown, string, string>;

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
  /** The unchanging part of its list answer as JSON text, kept by a trigger. */
  card_json: Kept<string>;
  /** The same for its offers. */
  offer_json: Kept<string>;
  /** `name` lower-cased and without accents, in byte order: the lists' name order (generated). */
  name_key: GeneratedAlways<string>;
  /** Its coordinates and its point on the unit sphere (generated). */
  lat: GeneratedAlways<number>;
  lng: GeneratedAlways<number>;
  sphere_x: GeneratedAlways<number>;
  sphere_y: GeneratedAlways<number>;
  sphere_z: GeneratedAlways<number>;
};

export type MedicineTable = {
  id: string;
  ord: number;
  name: string;
  /** `name` and `dci` folded as the search compares them (domain/search.ts medicineSearchKey). */
  search_name: string;
  dci: string;
  strength: string;
  form: string;
  category: string;
  description: string;
  /** The French and Arabic of category, form and description; null where not translated. */
  category_fr: string | null;
  category_ar: string | null;
  form_fr: string | null;
  form_ar: string | null;
  description_fr: string | null;
  description_ar: string | null;
  prescription: boolean;
  /** When it left the catalogue (kept while accounts refer to it); null while in it. */
  retired_at: ColumnType<Date | null, never, Date | string | null>;
  /**
   * Pharmacies holding it in stock, and in limited stock: kept by the stock writes (whether each
   * is zero; the exact counts add its `availability_pending` rows).
   */
  in_stock_count: Kept<number>;
  limited_count: Kept<number>;
  /** `name` as the stock files and requests match it (match_key(); generated). */
  match_key: GeneratedAlways<string>;
};

export type StockTable = {
  medicine_id: string;
  pharmacy_id: string;
  price: number;
  level: StockLevel;
  confirmed_at: Instant;
  /** The pharmacy's location, kept by the database from `pharmacy_id`. */
  location: Kept<unknown>;
  /** Raised by each change of price or level, so that an edit made on an old reading is refused. */
  version: Generated<number>;
};

export type ShiftTable = {
  /** bigint identity, read as text. */
  id: GeneratedAlways<string>;
  pharmacy_id: string;
  kind: ShiftKind;
  starts_at: Instant;
  ends_at: Instant;
  /** The pharmacy's catalogue position, kept by the database from `pharmacy_id`. */
  pharmacy_ord: Kept<number>;
  /** The pharmacy's location, kept by the database from `pharmacy_id`. */
  location: Kept<unknown>;
  /** The pharmacy's name key, kept by the database from `pharmacy_id`. */
  name_key: Kept<string>;
};

/** Each pharmacy's opening ranges (minutes of the week) beside its location, kept by a trigger. */
export type OpenHoursTable = {
  pharmacy_ord: number;
  /** An int4range, as text ("[480,1200)"). */
  minutes: string;
  location: Geography;
};

/** Raises of a medicine's counts not yet folded into its row (see MedicineTable). */
export type AvailabilityPendingTable = {
  medicine_id: string;
  in_stock: number;
  limited: number;
};

// The accounts and what is theirs.

export type AccountTable = {
  id: Generated<string>;
  name: string;
  /** +213 and nine digits. */
  phone: string;
  email: string;
  /** "scrypt:..." */
  password_hash: string;
  password_salt: string;
  wilaya_code: number | null;
  /** The pharmacy the account is a pharmacist of; null for a patient. */
  pharmacy_id: string | null;
  /** Since when it has been that pharmacy's pharmacist, kept by a trigger from `pharmacy_id`. */
  pharmacy_since: Kept<Date | null>;
  created_at: Stamped;
};

export type SessionTable = {
  /** SHA-256 of the session's token (Buffer on PostgreSQL, Uint8Array on PGlite). */
  token_hash: ColumnType<Uint8Array, Uint8Array, never>;
  account_id: string;
  created_at: Stamped;
  expires_at: Instant;
  /** The session's last change (a successful write request); null: none yet. */
  last_write_at: MaybeInstant;
};

/** The dossier: an account's chronic diseases, in its own order. */
export type ChronicDiseaseTable = {
  account_id: string;
  ord: number;
  name: string;
};

export type SavedMedicineTable = {
  account_id: string;
  medicine_id: string;
  note: string;
  saved_at: Stamped;
};

export const ALERT_STATUSES = ['searching', 'available'] as const;
export type AlertStatus = (typeof ALERT_STATUSES)[number];

export type AlertTable = {
  id: Generated<string>;
  account_id: string;
  medicine_id: string;
  location: MadePoint;
  radius_m: number;
  is_active: Generated<boolean>;
  status: Generated<AlertStatus>;
  found_pharmacy_id: string | null;
  found_pharmacy_name: string | null;
  found_distance_m: number | null;
  found_at: MaybeInstant;
  /** To the millisecond, as the list cursors carry it. */
  created_at: Stamped;
  /** The box the alert's circle fits in, while it waits (generated). */
  reach: GeneratedAlways<unknown>;
};

/** Restocks waiting for their alert matching, written in the restock's transaction. */
export type AlertMatchingTable = {
  /** bigint identity, read as text. */
  id: GeneratedAlways<string>;
  pharmacy_id: string;
  medicine_id: string;
  queued_at: Stamped;
};

export const QUOTA_KINDS = ['alert', 'request'] as const;

/** An account's uses of a daily quota, by Algiers day. */
export type AccountQuotaTable = {
  account_id: string;
  kind: (typeof QUOTA_KINDS)[number];
  /** A date; written as YYYY-MM-DD or worked out in SQL. */
  day: ColumnType<Date | string, string, string>;
  used: number;
};

/** A patient's request for a medicine, sent to the pharmacies of a wilaya. */
export type RequestTable = {
  id: Generated<string>;
  account_id: string;
  wilaya_code: number;
  medicine_name: string;
  dosage: string;
  quantity: string;
  notes: string;
  created_at: Stamped;
};

/** A pharmacy's answer to a request: it has the medicine (`medicine_id` when known). */
export type RequestAnswerTable = {
  request_id: string;
  pharmacy_id: string;
  /** The pharmacist who answered; null once that account is gone. */
  account_id: string | null;
  medicine_id: string | null;
  answered_at: Stamped;
};

export const PHARMACIST_REQUEST_STATUSES = ['pending', 'approved', 'refused', 'withdrawn'] as const;
export type PharmacistRequestStatus = (typeof PHARMACIST_REQUEST_STATUSES)[number];

/** An account's request to be linked to a pharmacy as its pharmacist. */
export type PharmacistRequestTable = {
  id: Generated<string>;
  account_id: string;
  pharmacy_id: string;
  /** The pharmacy's wilaya when asked: the directorate that decides. */
  wilaya_code: number;
  registration_number: string;
  status: Generated<PharmacistRequestStatus>;
  decided_by: string | null;
  decided_at: MaybeInstant;
  created_at: Stamped;
};

/** The staff of each wilaya's health directorate. */
export type DirectorateStaffTable = {
  account_id: string;
  wilaya_code: number;
  /** Null: granted by the administrator's command. */
  granted_by: string | null;
  granted_at: Stamped;
};

export const AUDIT_SUBJECTS = [
  'stock',
  'shifts',
  'shelf',
  'import',
  'hours',
  'answer',
  'link',
  'rota',
  'directorate',
] as const;
export type AuditSubject = (typeof AUDIT_SUBJECTS)[number];

/** Every change a pharmacist, a directorate or the administrator made, with before and after. */
export type AuditTable = {
  /** bigint identity, read as text: the audit's own order. */
  id: GeneratedAlways<string>;
  /** Who acted; null for the administrator's commands. */
  account_id: string | null;
  pharmacy_id: string | null;
  wilaya_code: number | null;
  subject: AuditSubject;
  subject_id: string;
  at: Stamped;
  before: ColumnType<unknown, string | null | undefined, string | null>;
  after: Json;
};

// The service's own.

/** Sign-in and sign-up counters shared by the service's processes, by key. */
export type AttemptCounterTable = {
  key: string;
  hits: number;
  expires_at: Instant;
  blocked_until: MaybeInstant;
};

/** Secrets the service makes for itself, by use (the cursors' signing key). */
export type ServiceSecretTable = {
  name: string;
  secret: string;
  created_at: Stamped;
};

/** Every table of the service, as the migrations leave them. */
export type NotificationKind = 'alert' | 'request' | 'saved';

export type NotificationSettingsTable = {
  account_id: string;
  alerts: Generated<boolean>;
  requests: Generated<boolean>;
  saved: Generated<boolean>;
  urgent_alerts: Generated<boolean>;
  urgent_requests: Generated<boolean>;
  urgent_saved: Generated<boolean>;
  quiet: Generated<boolean>;
  /** Minutes of the day in Algiers. */
  quiet_start: Generated<number>;
  quiet_end: Generated<number>;
  updated_at: Stamped;
};

/** The outbox: one row per thing a patient is told, written with the change that caused it. */
export type NotificationTable = {
  id: GeneratedAlways<string>;
  account_id: string;
  kind: NotificationKind;
  /** The alert's or the request's id; the medicine's for a saved medicine. */
  subject_id: string;
  medicine_id: string | null;
  medicine_name: string;
  pharmacy_id: string;
  pharmacy_name: string;
  pharmacy_phone: string;
  distance_m: number | null;
  urgent: Generated<boolean>;
  created_at: Stamped;
};

/** A device's push address, for as long as its session lasts. */
export type PushTargetTable = {
  id: GeneratedAlways<string>;
  account_id: string;
  session_hash: ColumnType<Uint8Array, Uint8Array, never>;
  channel: 'web' | 'expo';
  /** The Web Push endpoint, or the Expo push token. */
  address: string;
  p256dh: string | null;
  auth: string | null;
  language: 'en' | 'fr' | 'ar';
  created_at: Stamped;
};

export type NotificationDeliveryTable = {
  id: GeneratedAlways<string>;
  notification_id: string;
  target_id: string;
  /** receipt: handed to Expo, its receipt still to read. */
  state: Generated<'pending' | 'receipt' | 'sent' | 'failed'>;
  due_at: Instant;
  attempts: Generated<number>;
  ticket: string | null;
  done_at: MaybeInstant;
};

export type DeliveryAttemptTable = {
  delivery_id: string;
  at: Stamped;
  outcome: string;
  detail: Generated<string>;
};

export type Database = {
  wilayas: WilayaTable;
  pharmacies: PharmacyTable;
  medicines: MedicineTable;
  stock: StockTable;
  shifts: ShiftTable;
  open_hours: OpenHoursTable;
  availability_pending: AvailabilityPendingTable;
  accounts: AccountTable;
  sessions: SessionTable;
  chronic_diseases: ChronicDiseaseTable;
  saved_medicines: SavedMedicineTable;
  alerts: AlertTable;
  alert_matching: AlertMatchingTable;
  account_quota: AccountQuotaTable;
  requests: RequestTable;
  request_answers: RequestAnswerTable;
  pharmacist_requests: PharmacistRequestTable;
  directorate_staff: DirectorateStaffTable;
  audit: AuditTable;
  attempt_counters: AttemptCounterTable;
  service_secrets: ServiceSecretTable;
  notification_settings: NotificationSettingsTable;
  notifications: NotificationTable;
  push_targets: PushTargetTable;
  notification_deliveries: NotificationDeliveryTable;
  delivery_attempts: DeliveryAttemptTable;
};
