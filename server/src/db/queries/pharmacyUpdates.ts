import { sql, type Kysely, type Transaction } from 'kysely';

import { firesAlerts } from '../../domain/alerts.ts';
import type { Database, ShiftKind, StockLevel } from '../schema.ts';
import { queueMatching, type QueuedMatching } from './alerts.ts';
import { notifySavers } from './notifications.ts';

export type StockState = {
  price: number;
  level: StockLevel;
  confirmed_at: Date;
  version: number;
};

export async function stockRow(
  db: Kysely<Database>,
  pharmacyId: string,
  medicineId: string,
): Promise<StockState | undefined> {
  return db
    .selectFrom('stock')
    .select(['price', 'level', 'confirmed_at', 'version'])
    .where('pharmacy_id', '=', pharmacyId)
    .where('medicine_id', '=', medicineId)
    .executeTakeFirst();
}

async function audit(
  tx: Transaction<Database>,
  entry: { accountId: string; pharmacyId: string; subject: 'stock' | 'shifts'; subjectId: string },
  before: unknown,
  after: unknown,
): Promise<void> {
  await tx
    .insertInto('audit')
    .values({
      account_id: entry.accountId,
      pharmacy_id: entry.pharmacyId,
      subject: entry.subject,
      subject_id: entry.subjectId,
      before: before === undefined ? null : JSON.stringify(before),
      after: JSON.stringify(after),
    })
    .execute();
}

export type StockWriteResult =
  | { ok: true; row: StockState; matching: QueuedMatching | undefined }
  | { ok: false; reason: 'unknown_medicine' }
  | { ok: false; reason: 'unknown_pharmacy' }
  | { ok: false; reason: 'stale'; current: StockState | undefined };

export type StockWrite = {
  accountId: string;
  pharmacyId: string;
  medicineId: string;
  price: number;
  level: StockLevel;
  /** The version the pharmacist read; 0 for a medicine the pharmacy has no row for yet. */
  version: number;
};

/**
 * Writes a pharmacy's price and level for a medicine, if nobody changed the row since
 * `version`; audits it and, when it is a restock, queues the matching of its alerts in the same
 * transaction (`matching`, the job's id): the write never waits on the alerts, and a matching
 * once committed is never lost. Nothing is written when the medicine is unknown or the row has
 * moved on (`stale`).
 */
export async function writeStock(db: Kysely<Database>, w: StockWrite): Promise<StockWriteResult> {
  return db.transaction().execute(async (tx) => {
    // A retired pharmacy or medicine is out of every list: a write to it would be seen nowhere.
    const known = await tx
      .selectFrom('medicines')
      .select('id')
      .where('id', '=', w.medicineId)
      .where('retired_at', 'is', null)
      .executeTakeFirst();
    if (!known) return { ok: false, reason: 'unknown_medicine' };
    const listed = await tx
      .selectFrom('pharmacies')
      .select('id')
      .where('id', '=', w.pharmacyId)
      .where('retired_at', 'is', null)
      .executeTakeFirst();
    if (!listed) return { ok: false, reason: 'unknown_pharmacy' };
    const { rows: current } = await sql<StockState>`
      SELECT price, level, confirmed_at, version FROM stock
      WHERE pharmacy_id = ${w.pharmacyId} AND medicine_id = ${w.medicineId}
      FOR UPDATE`.execute(tx);
    const before = current[0];
    if ((before?.version ?? 0) !== w.version)
      return { ok: false, reason: 'stale', current: before };
    const state = ['price', 'level', 'confirmed_at', 'version'] as const;
    const row: StockState | undefined = before
      ? await tx
          .updateTable('stock')
          .set((eb) => ({
            price: w.price,
            level: w.level,
            confirmed_at: sql<Date>`now()`,
            version: eb('version', '+', 1),
          }))
          .where('pharmacy_id', '=', w.pharmacyId)
          .where('medicine_id', '=', w.medicineId)
          .returning(state)
          .executeTakeFirst()
      : await tx
          .insertInto('stock')
          .values({
            pharmacy_id: w.pharmacyId,
            medicine_id: w.medicineId,
            price: w.price,
            level: w.level,
            confirmed_at: sql<Date>`now()`,
            version: 1,
          })
          .onConflict((oc) => oc.columns(['medicine_id', 'pharmacy_id']).doNothing())
          .returning(state)
          .executeTakeFirst();
    // Another pharmacist's first row for the same medicine won the race.
    if (!row) return { ok: false, reason: 'stale', current: undefined };
    await audit(
      tx,
      {
        accountId: w.accountId,
        pharmacyId: w.pharmacyId,
        subject: 'stock',
        subjectId: w.medicineId,
      },
      before,
      row,
    );
    const restock = firesAlerts(before?.level, row.level);
    const matching = restock ? await queueMatching(tx, w.pharmacyId, w.medicineId) : undefined;
    if (restock) await notifySavers(w.pharmacyId, sql`SELECT ${w.medicineId}::text`).execute(tx);
    return { ok: true, row, matching };
  });
}

export type ShiftState = { kind: ShiftKind; starts_at: Date; ends_at: Date };

/**
 * Replaces the pharmacy's shifts that start from `from` up to (not including) `until` with
 * `shifts`, and audits the change. The pharmacy's row is locked meanwhile, so two pharmacists'
 * replacements run one after the other.
 */
export async function replaceShifts(
  db: Kysely<Database>,
  w: {
    accountId: string;
    pharmacyId: string;
    from: Date;
    until: Date;
    shifts: { kind: ShiftKind; startsAt: Date; endsAt: Date }[];
    label: string;
  },
): Promise<ShiftState[] | undefined> {
  return db.transaction().execute(async (tx) => {
    const { rows: listed } = await sql`SELECT 1 FROM pharmacies
      WHERE id = ${w.pharmacyId} AND retired_at IS NULL FOR UPDATE`.execute(tx);
    if (listed.length === 0) return undefined;
    const range = sql`pharmacy_id = ${w.pharmacyId}
      AND starts_at >= ${w.from.toISOString()}::timestamptz
      AND starts_at < ${w.until.toISOString()}::timestamptz`;
    const { rows: before } = await sql<ShiftState>`
      DELETE FROM shifts WHERE ${range} RETURNING kind, starts_at, ends_at`.execute(tx);
    if (w.shifts.length > 0) {
      await sql`INSERT INTO shifts (pharmacy_id, kind, starts_at, ends_at)
        SELECT ${w.pharmacyId}, s.kind, s.starts_at, s.ends_at
        FROM unnest(${w.shifts.map((s) => s.kind)}::text[],
          ${w.shifts.map((s) => s.startsAt.toISOString())}::timestamptz[],
          ${w.shifts.map((s) => s.endsAt.toISOString())}::timestamptz[])
          AS s(kind, starts_at, ends_at)`.execute(tx);
    }
    const { rows: after } = await sql<ShiftState>`
      SELECT kind, starts_at, ends_at FROM shifts WHERE ${range} ORDER BY starts_at`.execute(tx);
    before.sort((a, b) => a.starts_at.getTime() - b.starts_at.getTime());
    await audit(
      tx,
      { accountId: w.accountId, pharmacyId: w.pharmacyId, subject: 'shifts', subjectId: w.label },
      before,
      after,
    );
    return after;
  });
}
