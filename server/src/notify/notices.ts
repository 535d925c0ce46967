import { sql, type Kysely } from 'kysely';

import type { Database, NotificationKind } from '../db/schema.ts';

/** A notification as the open app receives it: facts, which the app words. */
export type Notice = {
  id: string;
  kind: NotificationKind;
  subjectId: string;
  medicineId: string | null;
  medicineName: string;
  pharmacyId: string;
  pharmacyName: string;
  pharmacyPhone: string;
  distanceMeters: number | null;
  at: string;
};

type NoticeRow = {
  id: string;
  account_id: string;
  kind: NotificationKind;
  subject_id: string;
  medicine_id: string | null;
  medicine_name: string;
  pharmacy_id: string;
  pharmacy_name: string;
  pharmacy_phone: string;
  distance_m: number | null;
  created_at: Date;
};

export const noticeOf = (row: NoticeRow): Notice => ({
  id: row.id,
  kind: row.kind,
  subjectId: row.subject_id,
  medicineId: row.medicine_id,
  medicineName: row.medicine_name,
  pharmacyId: row.pharmacy_id,
  pharmacyName: row.pharmacy_name,
  pharmacyPhone: row.pharmacy_phone,
  distanceMeters: row.distance_m,
  at: row.created_at.toISOString(),
});

const COLUMNS = sql`id::text, account_id::text, kind, subject_id, medicine_id, medicine_name,
  pharmacy_id, pharmacy_name, pharmacy_phone, distance_m, created_at`;

/** The notifications of those ids that belong to one of the accounts. */
export async function noticesByIds(
  db: Kysely<Database>,
  ids: string[],
  accounts: string[],
): Promise<(Notice & { accountId: string })[]> {
  const { rows } = await sql<NoticeRow>`
    SELECT ${COLUMNS} FROM notifications
    WHERE id = ANY(${ids}::bigint[]) AND account_id = ANY(${accounts}::uuid[])
    ORDER BY id`.execute(db);
  return rows.map((row) => ({ ...noticeOf(row), accountId: row.account_id }));
}

/** The notifications of the accounts written in the last `seconds` (after a lost LISTEN). */
export async function recentNotices(
  db: Kysely<Database>,
  accounts: string[],
  seconds: number,
): Promise<(Notice & { accountId: string })[]> {
  const { rows } = await sql<NoticeRow>`
    SELECT ${COLUMNS} FROM notifications
    WHERE account_id = ANY(${accounts}::uuid[])
      AND created_at > now() - make_interval(secs => ${seconds})
    ORDER BY id LIMIT 5000`.execute(db);
  return rows.map((row) => ({ ...noticeOf(row), accountId: row.account_id }));
}

/**
 * What a stream that comes back is sent at most: the day's (older is no news) and, of a
 * flood, the latest 5,000.
 */
const RESUME_LIMIT = 5000;
/**
 * Ids are drawn as rows are written and seen as transactions commit: a notification written a
 * moment before the last one the app saw may have committed after it. What a stream coming
 * back is sent therefore starts this long before the last one it saw (the app shows each once).
 */
const COMMIT_SLACK_SECONDS = 30;

/** What the account's stream missed since the notification `lastId` (oldest first). */
export async function noticesSince(
  db: Kysely<Database>,
  accountId: string,
  lastId: string,
): Promise<Notice[]> {
  const { rows } = await sql<NoticeRow>`
    SELECT ${COLUMNS} FROM notifications
    WHERE account_id = ${accountId}::uuid AND created_at > now() - interval '1 day'
      AND (id > ${lastId}::bigint OR created_at >= (
        SELECT created_at - make_interval(secs => ${COMMIT_SLACK_SECONDS}) FROM notifications
        WHERE id = ${lastId}::bigint AND account_id = ${accountId}::uuid))
    ORDER BY id DESC LIMIT ${RESUME_LIMIT}`.execute(db);
  return rows.reverse().map(noticeOf);
}

/** The id of the account's latest notification, if it has one. */
export async function latestNoticeId(
  db: Kysely<Database>,
  accountId: string,
): Promise<string | undefined> {
  const { rows } = await sql<{ id: string | null }>`
    SELECT max(id)::text AS id FROM notifications WHERE account_id = ${accountId}::uuid`.execute(
    db,
  );
  return rows[0]?.id ?? undefined;
}
