// The rota importer: a directorate's rota file read (src/domain/rota.ts), each line's pharmacy
// found in the catalogue, and the shifts written. The directorate's upload and the
// administrator's import-rota command both plan with these rules; each writes its own way.
import { sql, type Kysely } from 'kysely';

import { wilayaFrom } from '@kovarin/contract/wilayas';

import type { Database, ShiftKind } from '../db/schema.ts';
import { readCsv } from '../domain/csv.ts';
import {
  foldName,
  readRotaRows,
  rotaReach,
  type RotaFileRefusal,
  type RotaRefusal,
} from '../domain/rota.ts';
import { shiftInterval } from '../domain/shifts.ts';
import { addDays, algiersDate, algiersInstant } from '../domain/time.ts';

export type PlannedShift = {
  line: number;
  wilayaCode: number;
  pharmacyId: string;
  kind: ShiftKind;
  date: string;
  startsAt: Date;
  endsAt: Date;
};

export type RotaPlan = {
  ok: true;
  /** The file's lines of shifts (its header and blank lines aside). */
  lines: number;
  shifts: PlannedShift[];
  /** The first and last dates of the shifts taken; null when none is. */
  from: string | null;
  to: string | null;
  /** By line. */
  refused: RotaRefusal[];
};

type Pharmacy = { id: string; wilaya_code: number; commune: string; name: string; address: string };

/**
 * The catalogue's wilayas, found by every way a rota names them (code, 016, French or Arabic
 * name, "wilaya d'Oran", "ولاية وهران": the contract's lookup); their names for messages.
 */
async function wilayaLookup(db: Kysely<Database>) {
  const { rows } = await sql<{ code: number; name: string }>`
    SELECT code, name FROM wilayas ORDER BY code`.execute(db);
  const names = new Map(rows.map((w) => [w.code, w.name]));
  const find = (text: string): number | undefined => {
    const code = wilayaFrom(text)?.code;
    return code !== undefined && names.has(code) ? code : undefined;
  };
  return { find, name: (code: number) => names.get(code) ?? String(code) };
}

/**
 * Reads a rota file and finds each line's pharmacy, by id or by name within the line's commune
 * (case and accents aside). `wilayaCode`: the file must be that wilaya's alone. Nothing is
 * written. A file the reader cannot take, or whose header is wrong, is refused whole.
 */
export async function planRota(
  db: Kysely<Database>,
  bytes: Buffer,
  options: { wilayaCode?: number; today?: string } = {},
): Promise<RotaPlan | RotaFileRefusal> {
  const csv = readCsv(bytes);
  if (!csv.ok) return csv;
  const read = readRotaRows(csv.rows);
  if (!read.ok) return read;
  const refused = [...read.refused];
  const wilayas = await wilayaLookup(db);
  const { first, last } = rotaReach(options.today ?? algiersDate(new Date()));

  const codes = new Set<number>();
  for (const l of read.lines) {
    const code = wilayas.find(l.wilaya);
    if (code !== undefined) codes.add(code);
  }
  if (options.wilayaCode !== undefined) {
    codes.clear();
    codes.add(options.wilayaCode);
  }
  const { rows: pharmacies } = codes.size
    ? await sql<Pharmacy>`
        SELECT id, wilaya_code, commune, name, address FROM pharmacies
        WHERE wilaya_code = ANY (${[...codes]}::smallint[]) AND retired_at IS NULL`.execute(db)
    : { rows: [] as Pharmacy[] };
  const byId = new Map(pharmacies.map((p) => [p.id, p]));
  const communes = new Set(pharmacies.map((p) => `${p.wilaya_code}/${foldName(p.commune)}`));
  const byName = new Map<string, Pharmacy[]>();
  for (const p of pharmacies) {
    const key = `${p.wilaya_code}/${foldName(p.commune)}/${foldName(p.name)}`;
    byName.set(key, [...(byName.get(key) ?? []), p]);
  }

  const shifts: PlannedShift[] = [];
  const taken = new Map<string, number>();
  for (const l of read.lines) {
    const refuse = (code: string, reason: string) =>
      void refused.push({ line: l.line, text: l.text, code, reason });
    const code = wilayas.find(l.wilaya);
    if (code === undefined) {
      refuse('unknown_wilaya', `unknown wilaya "${l.wilaya}"`);
      continue;
    }
    if (options.wilayaCode !== undefined && code !== options.wilayaCode) {
      refuse(
        'other_wilaya',
        `wilaya "${l.wilaya}" (${code}) is not this rota's wilaya (${options.wilayaCode} ${wilayas.name(options.wilayaCode)})`,
      );
      continue;
    }
    if (l.date < first || l.date > last) {
      refuse('date_out_of_reach', `${l.date} is outside the rota's reach, ${first} to ${last}`);
      continue;
    }
    const commune = foldName(l.commune);
    const given = byId.get(l.pharmacy);
    let pharmacy: Pharmacy;
    if (given && given.wilaya_code === code) {
      if (foldName(given.commune) !== commune) {
        refuse(
          'other_commune',
          `pharmacy ${given.id} (${given.name}) is in ${given.commune}, not in ${l.commune}`,
        );
        continue;
      }
      pharmacy = given;
    } else {
      if (!communes.has(`${code}/${commune}`)) {
        refuse('unknown_commune', `no pharmacy in commune "${l.commune}" of ${wilayas.name(code)}`);
        continue;
      }
      const found = byName.get(`${code}/${commune}/${foldName(l.pharmacy)}`) ?? [];
      if (found.length === 0) {
        refuse('unknown_pharmacy', `"${l.pharmacy}" is not a pharmacy in ${l.commune}`);
        continue;
      }
      if (found.length > 1) {
        const candidates = found.map((p) => `${p.id} (${p.address})`).join(', ');
        refuse(
          'ambiguous_pharmacy',
          `"${l.pharmacy}" names ${found.length} pharmacies in ${l.commune}: ${candidates}; give the id instead`,
        );
        continue;
      }
      pharmacy = found[0];
    }
    const key = `${pharmacy.id}/${l.date}/${l.kind}`;
    const other = taken.get(key);
    if (other !== undefined) {
      refuse(
        'duplicate_shift',
        `${pharmacy.name} is on ${l.kind} duty on ${l.date} already at line ${other}`,
      );
      continue;
    }
    taken.set(key, l.line);
    shifts.push({
      line: l.line,
      wilayaCode: code,
      pharmacyId: pharmacy.id,
      kind: l.kind,
      date: l.date,
      ...shiftInterval(l.date, l.kind),
    });
  }
  refused.sort((a, b) => a.line - b.line);
  let from: string | null = null;
  let to: string | null = null;
  for (const s of shifts) {
    if (from === null || s.date < from) from = s.date;
    if (to === null || s.date > to) to = s.date;
  }
  return { ok: true, lines: read.count, shifts, from, to, refused };
}

/** Rows per INSERT: each statement well inside PostgreSQL's statement timeout. */
const CHUNK = 5000;

async function insertShifts(db: Kysely<Database>, shifts: PlannedShift[], upsert: boolean) {
  for (let i = 0; i < shifts.length; i += CHUNK) {
    const part = shifts.slice(i, i + CHUNK);
    await sql`INSERT INTO shifts (pharmacy_id, kind, starts_at, ends_at)
      SELECT s.pharmacy_id, s.kind, s.starts_at, s.ends_at
      FROM unnest(${part.map((s) => s.pharmacyId)}::text[], ${part.map((s) => s.kind)}::text[],
        ${part.map((s) => s.startsAt.toISOString())}::timestamptz[],
        ${part.map((s) => s.endsAt.toISOString())}::timestamptz[])
        AS s(pharmacy_id, kind, starts_at, ends_at)
      ${upsert ? sql`ON CONFLICT (pharmacy_id, starts_at) DO UPDATE SET kind = excluded.kind, ends_at = excluded.ends_at` : sql``}`.execute(
      db,
    );
  }
}

/**
 * The wilaya's rota from `from` to `to` (Algiers days) becomes `shifts`, in one transaction,
 * audited in one row. The wilaya's row and its pharmacies' rows are locked meanwhile: two
 * uploads, or an upload and a pharmacist's change of its shifts, run one after the other.
 */
export async function replaceWilayaRota(
  db: Kysely<Database>,
  w: {
    accountId: string;
    wilayaCode: number;
    from: string;
    to: string;
    lines: number;
    shifts: PlannedShift[];
  },
): Promise<{ removed: number; written: number }> {
  return db.transaction().execute(async (tx) => {
    await sql`SELECT code FROM wilayas WHERE code = ${w.wilayaCode} FOR NO KEY UPDATE`.execute(tx);
    // NO KEY UPDATE: what refers to a pharmacy (a stock row added meanwhile) does not wait.
    await sql`SELECT id FROM pharmacies WHERE wilaya_code = ${w.wilayaCode}
      ORDER BY id FOR NO KEY UPDATE`.execute(tx);
    const { rows } = await sql<{ n: number }>`
      WITH gone AS (
        DELETE FROM shifts s USING pharmacies p
        WHERE p.id = s.pharmacy_id AND p.wilaya_code = ${w.wilayaCode}
          AND s.starts_at >= ${algiersInstant(w.from, 0).toISOString()}::timestamptz
          AND s.starts_at < ${algiersInstant(addDays(w.to, 1), 0).toISOString()}::timestamptz
        RETURNING 1)
      SELECT count(*)::int AS n FROM gone`.execute(tx);
    await insertShifts(tx, w.shifts, false);
    const nights = w.shifts.filter((s) => s.kind === 'night').length;
    await sql`INSERT INTO audit (account_id, pharmacy_id, wilaya_code, subject, subject_id, before, after)
      VALUES (${w.accountId}::uuid, NULL, ${w.wilayaCode}, 'rota', ${`${w.from}/${w.to}`},
        ${JSON.stringify({ shifts: rows[0].n })}::jsonb,
        ${JSON.stringify({
          from: w.from,
          to: w.to,
          lines: w.lines,
          shifts: w.shifts.length,
          nights,
          days: w.shifts.length - nights,
        })}::jsonb)`.execute(tx);
    return { removed: rows[0].n, written: w.shifts.length };
  });
}

/**
 * The administrator's import: the shifts of a file over any wilayas, each added or, where the
 * pharmacy has one starting at the same moment, replacing it; the rest of the rota is kept.
 */
export async function upsertRotaShifts(
  db: Kysely<Database>,
  shifts: PlannedShift[],
): Promise<void> {
  await db.transaction().execute((tx) => insertShifts(tx, shifts, true));
}
