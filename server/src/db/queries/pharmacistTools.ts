import { sql, type Kysely, type Transaction } from 'kysely';

import { searchTexts } from '../../domain/search.ts';
import type { Database, ShiftKind, StockLevel } from '../schema.ts';
import { containsPattern, isoText, rowLimit } from './common.ts';
import { notifySavers } from './notifications.ts';

/** A medicine on the pharmacy's shelf: its stock row beside what the catalogue says of it. */
export type ShelfRow = {
  medicine_id: string;
  ord: number;
  name: string;
  /** The name (and active ingredient) folded as the medicine search compares it: the shelf's order. */
  search_name: string;
  strength: string;
  form: string;
  price: number;
  level: StockLevel;
  confirmed_at: Date;
  version: number;
};

const shelfColumns = sql`s.medicine_id, m.ord, m.name, m.search_name, m.strength, m.form,
  s.price, s.level, s.confirmed_at, s.version`;

/** As the medicine search matches them: name or active ingredient, folded, anywhere. */
const nameHolds = (q: string | undefined) => {
  if (!q) return sql`true`;
  const holds = searchTexts(q).map(
    (t) => sql`m.search_name LIKE ${containsPattern(t)} ESCAPE '\\'`,
  );
  return sql`(${sql.join(holds, sql` OR `)})`;
};

/**
 * The pharmacy's shelf by medicine name (as the medicine search orders them), after the
 * (name, position) of the last one shown; `q` keeps the names holding it.
 */
export async function shelfPage(
  db: Kysely<Database>,
  s: { pharmacyId: string; q?: string; after?: [string, number]; limit: number },
): Promise<ShelfRow[]> {
  const after = s.after
    ? sql`(m.search_name COLLATE "C", m.ord) > (${s.after[0]}::text COLLATE "C", ${s.after[1]}::int)`
    : sql`true`;
  const { rows } = await sql<ShelfRow>`
    SELECT ${shelfColumns} FROM stock s JOIN medicines m ON m.id = s.medicine_id
    WHERE s.pharmacy_id = ${s.pharmacyId} AND m.retired_at IS NULL AND ${nameHolds(s.q)}
      AND ${after}
    ORDER BY m.search_name COLLATE "C", m.ord LIMIT ${rowLimit(s.limit)}`.execute(db);
  return rows;
}

/** How many medicines of the shelf the search keeps. */
export async function shelfTotal(
  db: Kysely<Database>,
  pharmacyId: string,
  q: string | undefined,
): Promise<number> {
  const { rows } = await sql<{ n: number }>`
    SELECT count(*)::int AS n FROM stock s JOIN medicines m ON m.id = s.medicine_id
    WHERE s.pharmacy_id = ${pharmacyId} AND m.retired_at IS NULL AND ${nameHolds(q)}`.execute(db);
  return rows[0].n;
}

/**
 * Locks the pharmacy's row until the transaction ends, so that its shelf-wide writes (confirm
 * all, an import, its hours) run one after the other; false when it is not in the catalogue.
 * Single stock writes lock their own row only, and never wait on this one.
 */
async function lockPharmacy(tx: Transaction<Database>, pharmacyId: string): Promise<boolean> {
  const { rows } = await sql`SELECT 1 FROM pharmacies
    WHERE id = ${pharmacyId} AND retired_at IS NULL FOR NO KEY UPDATE`.execute(tx);
  return rows.length > 0;
}

/**
 * Marks every stock row of the pharmacy checked now, in one statement with its audit row. The
 * version stays: neither the price nor the level changed, so nobody's edit is made stale.
 * (The availability counts' trigger sees no level change: it takes no medicine's lock.)
 * Undefined when the pharmacy is not in the catalogue.
 */
export async function confirmShelf(
  db: Kysely<Database>,
  c: { accountId: string; pharmacyId: string },
): Promise<{ confirmed: number; confirmed_at: Date } | undefined> {
  return db.transaction().execute(async (tx) => {
    if (!(await lockPharmacy(tx, c.pharmacyId))) return undefined;
    const { rows } = await sql<{ confirmed: number; confirmed_at: Date }>`
      WITH before AS (
        SELECT min(confirmed_at) AS oldest FROM stock WHERE pharmacy_id = ${c.pharmacyId}
      ), confirmed AS (
        UPDATE stock SET confirmed_at = now() WHERE pharmacy_id = ${c.pharmacyId} RETURNING 1
      ), counted AS (SELECT count(*)::int AS n FROM confirmed), audited AS (
        INSERT INTO audit (account_id, pharmacy_id, subject, subject_id, before, after)
        SELECT ${c.accountId}::uuid, ${c.pharmacyId}, 'shelf', ${c.pharmacyId},
          jsonb_build_object('oldestConfirmedAt', ${isoText(sql`before.oldest`)}),
          jsonb_build_object('confirmed', counted.n, 'confirmedAt', ${isoText(sql`now()`)})
        FROM before, counted
      )
      SELECT counted.n AS confirmed, now() AS confirmed_at FROM counted`.execute(tx);
    return rows[0];
  });
}

/** What the catalogue holds for a line's code or name: by code, else every medicine by name. */
export type MedicineMatch = {
  by_code: { id: string; name: string } | null;
  by_name: { id: string; name: string }[];
};

/** Name matches shown for an ambiguous name; the count says how many there were. */
const CANDIDATES = 5;

/**
 * The catalogue's medicines for each line, in the lines' order: the one whose id is the code,
 * else those whose name has the line's name as its matching key (case, accents and blanks
 * aside; see migration 0018), up to a few.
 */
export async function matchMedicines(
  db: Kysely<Database>,
  lines: { code: string; name: string }[],
): Promise<(MedicineMatch & { name_matches: number })[]> {
  if (lines.length === 0) return [];
  const { rows } = await sql<MedicineMatch & { name_matches: number }>`
    SELECT c.hit AS by_code, coalesce(n.hits, '[]'::json) AS by_name,
      coalesce(n.count, 0) AS name_matches
    FROM unnest(${lines.map((l) => l.code)}::text[], ${lines.map((l) => l.name)}::text[])
      WITH ORDINALITY AS g(code, name, i)
    LEFT JOIN LATERAL (
      SELECT json_build_object('id', m.id, 'name', m.name) AS hit FROM medicines m
      WHERE g.code <> '' AND m.id = g.code AND m.retired_at IS NULL) c ON true
    LEFT JOIN LATERAL (
      SELECT json_agg(json_build_object('id', x.id, 'name', x.name) ORDER BY x.ord)
          FILTER (WHERE x.rank <= ${CANDIDATES}) AS hits,
        count(*)::int AS count
      FROM (SELECT m.id, m.name, m.ord, row_number() OVER (ORDER BY m.ord) AS rank
        FROM medicines m
        WHERE c.hit IS NULL AND g.name <> '' AND m.match_key = match_key(g.name)
          AND m.retired_at IS NULL) x) n ON true
    ORDER BY g.i`.execute(db);
  return rows;
}

export type ImportRow = { medicineId: string; price: number; level: StockLevel };

export type ImportResult =
  | { ok: true; written: number; changed: number; queued: number }
  | { ok: false; reason: 'unknown_pharmacy' }
  | { ok: false; reason: 'unknown_medicine'; medicineId: string };

/**
 * Writes a stock file's rows in one transaction, set by set: every row is confirmed now; a row
 * whose price or level changes (or a new one) gets a new version and its audit row, as a single
 * write does; each medicine the pharmacy gets in queues its alert matching, as `writeStock`
 * does. Nothing is written when the pharmacy or one of the medicines is not in the catalogue.
 */
export async function applyImport(
  db: Kysely<Database>,
  w: { accountId: string; pharmacyId: string; rows: ImportRow[] },
): Promise<ImportResult> {
  const ids = w.rows.map((r) => r.medicineId);
  return db.transaction().execute(async (tx): Promise<ImportResult> => {
    if (!(await lockPharmacy(tx, w.pharmacyId))) return { ok: false, reason: 'unknown_pharmacy' };
    const { rows: unknown } = await sql<{ id: string }>`
      SELECT g.id FROM unnest(${ids}::text[]) WITH ORDINALITY AS g(id, i)
      WHERE NOT EXISTS (SELECT 1 FROM medicines m WHERE m.id = g.id AND m.retired_at IS NULL)
      ORDER BY g.i LIMIT 1`.execute(tx);
    if (unknown.length > 0) {
      return { ok: false, reason: 'unknown_medicine', medicineId: unknown[0].id };
    }
    // The rows there already are locked first: the statement below then reads them as they
    // stay, so that each audit row's "before" and each restock's matching are the truth.
    await sql`SELECT count(*) FROM (
        SELECT 1 FROM stock s JOIN unnest(${ids}::text[]) AS g(id) ON s.medicine_id = g.id
        WHERE s.pharmacy_id = ${w.pharmacyId} FOR UPDATE OF s) locked`.execute(tx);
    const state = (t: string) => sql`jsonb_build_object('price', ${sql.ref(`${t}.price`)},
      'level', ${sql.ref(`${t}.level`)},
      'confirmed_at', ${isoText(sql.ref(`${t}.confirmed_at`))},
      'version', ${sql.ref(`${t}.version`)})`;
    const { rows } = await sql<{ written: number; changed: number; queued: number }>`
      WITH given AS (
        SELECT * FROM unnest(${ids}::text[], ${w.rows.map((r) => r.price)}::int[],
          ${w.rows.map((r) => r.level)}::text[]) AS g(medicine_id, price, level)
      ), old AS (
        SELECT s.medicine_id, s.price, s.level, s.confirmed_at, s.version
        FROM stock s JOIN given g ON g.medicine_id = s.medicine_id
        WHERE s.pharmacy_id = ${w.pharmacyId}
      ), written AS (
        INSERT INTO stock AS s (pharmacy_id, medicine_id, price, level, confirmed_at, version)
        SELECT ${w.pharmacyId}, g.medicine_id, g.price, g.level, now(), 1 FROM given g
        ON CONFLICT (medicine_id, pharmacy_id) DO UPDATE SET price = excluded.price,
          level = excluded.level, confirmed_at = excluded.confirmed_at,
          version = s.version + CASE WHEN (s.price, s.level) = (excluded.price, excluded.level)
            THEN 0 ELSE 1 END
        RETURNING s.medicine_id, s.price, s.level, s.confirmed_at, s.version
      ), changed AS (
        SELECT n.*, o.level AS old_level, o.medicine_id IS NOT NULL AS existed,
          ${state('o')} AS before, ${state('n')} AS after
        FROM written n LEFT JOIN old o ON o.medicine_id = n.medicine_id
        WHERE o.medicine_id IS NULL OR (o.price, o.level) <> (n.price, n.level)
      ), audited AS (
        INSERT INTO audit (account_id, pharmacy_id, subject, subject_id, before, after)
        SELECT ${w.accountId}::uuid, ${w.pharmacyId}, 'stock', c.medicine_id,
          CASE WHEN c.existed THEN c.before END, c.after || '{"via": "import"}'::jsonb
        FROM changed c
      ), queued AS (
        INSERT INTO alert_matching (pharmacy_id, medicine_id)
        SELECT ${w.pharmacyId}, c.medicine_id FROM changed c
        WHERE (c.old_level IS NULL OR c.old_level = 'Out of Stock') AND c.level <> 'Out of Stock'
        RETURNING 1
      ), told AS (
        ${notifySavers(
          w.pharmacyId,
          sql`SELECT c.medicine_id FROM changed c
            WHERE (c.old_level IS NULL OR c.old_level = 'Out of Stock') AND c.level <> 'Out of Stock'`,
        )}
      )
      SELECT (SELECT count(*)::int FROM written) AS written,
        (SELECT count(*)::int FROM changed) AS changed,
        (SELECT count(*)::int FROM queued) AS queued`.execute(tx);
    return { ok: true, ...rows[0] };
  });
}

export type DutyRow = {
  shifts: { kind: ShiftKind; starts_at: Date; ends_at: Date }[];
  /** The pharmacy's hours as minutes of the week, as PostgreSQL writes an int4multirange. */
  week_open: string;
  is24: boolean;
};

/** The shifts of the pharmacy from `from` for `days` days (one running then included), and its hours. */
export async function dutyOf(
  db: Kysely<Database>,
  pharmacyId: string,
  from: Date,
  days: number,
): Promise<DutyRow | undefined> {
  const { rows: hours } = await sql<Omit<DutyRow, 'shifts'>>`
    SELECT week_open::text, is24 FROM pharmacies
    WHERE id = ${pharmacyId} AND retired_at IS NULL`.execute(db);
  if (hours.length === 0) return undefined;
  const { rows: shifts } = await sql<DutyRow['shifts'][number]>`
    SELECT kind, starts_at, ends_at FROM shifts
    WHERE pharmacy_id = ${pharmacyId} AND ends_at > ${from.toISOString()}::timestamptz
      AND starts_at < ${from.toISOString()}::timestamptz + ${days} * interval '1 day'
    ORDER BY starts_at`.execute(db);
  return { ...hours[0], shifts };
}

/** A pharmacy's hours in every form the catalogue keeps them (see src/domain/hoursGrid.ts). */
export type StoredHours = {
  opening_hours: string;
  week_open: string;
  hours_weekdays: string;
  hours_sunday: string;
  is24: boolean;
};

/**
 * Replaces the pharmacy's hours and audits the change; the database's trigger rewrites its
 * opening ranges (migration 0008), so "open now" reads the new hours at once. Undefined when
 * the pharmacy is not in the catalogue.
 */
export async function writeHours(
  db: Kysely<Database>,
  w: { accountId: string; pharmacyId: string; hours: StoredHours },
): Promise<true | undefined> {
  return db.transaction().execute(async (tx) => {
    const { rows: before } = await sql<{ opening_hours: string; is24: boolean }>`
      SELECT opening_hours, is24 FROM pharmacies
      WHERE id = ${w.pharmacyId} AND retired_at IS NULL FOR NO KEY UPDATE`.execute(tx);
    if (before.length === 0) return undefined;
    const h = w.hours;
    await sql`UPDATE pharmacies SET opening_hours = ${h.opening_hours},
        week_open = ${h.week_open}::int4multirange, hours_weekdays = ${h.hours_weekdays},
        hours_sunday = ${h.hours_sunday}, is24 = ${h.is24}
      WHERE id = ${w.pharmacyId}`.execute(tx);
    await sql`INSERT INTO audit (account_id, pharmacy_id, subject, subject_id, before, after)
      VALUES (${w.accountId}::uuid, ${w.pharmacyId}, 'hours', ${w.pharmacyId},
        ${JSON.stringify({ openingHours: before[0].opening_hours, is24: before[0].is24 })}::jsonb,
        ${JSON.stringify({ openingHours: h.opening_hours, is24: h.is24 })}::jsonb)`.execute(tx);
    return true;
  });
}

export type HistoryRow = {
  id: string;
  at: Date;
  /** Null for the administrator's commands, which act without an account. */
  by_name: string | null;
  subject: string;
  subject_id: string;
  subject_name: string | null;
  before: unknown;
  after: unknown;
};

/** The pharmacy's audited changes, newest first, after the audit row `afterId`. */
export async function historyPage(
  db: Kysely<Database>,
  h: { pharmacyId: string; afterId?: string; limit: number },
): Promise<HistoryRow[]> {
  const { rows } = await sql<HistoryRow>`
    SELECT a.id::text, a.at, acc.name AS by_name, a.subject, a.subject_id,
      CASE a.subject WHEN 'stock' THEN m.name WHEN 'answer' THEN a.after ->> 'medicineName' END
        AS subject_name,
      a.before, a.after
    FROM audit a
    LEFT JOIN accounts acc ON acc.id = a.account_id
    LEFT JOIN medicines m ON a.subject = 'stock' AND m.id = a.subject_id
    WHERE a.pharmacy_id = ${h.pharmacyId}
      AND ${h.afterId === undefined ? sql`true` : sql`a.id < ${h.afterId}::bigint`}
    ORDER BY a.id DESC LIMIT ${rowLimit(h.limit)}`.execute(db);
  return rows;
}
