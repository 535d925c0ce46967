import { sql, type Kysely } from 'kysely';

import type { Database } from '../schema.ts';

export type QuotaKind = 'alert' | 'request';

/** Today in Algiers (UTC+1, no daylight saving time), where the quotas' days begin. */
const today = sql`(now() AT TIME ZONE 'UTC' + interval '1 hour')::date`;

/**
 * Counts one more use of the account's daily quota of `kind`, unless `limit` uses are already
 * counted today; whether it was counted. One statement, so that every process counts alike.
 */
export async function useDailyQuota(
  db: Kysely<Database>,
  accountId: string,
  kind: QuotaKind,
  limit: number,
): Promise<boolean> {
  await sql`DELETE FROM account_quota
    WHERE account_id = ${accountId}::uuid AND kind = ${kind} AND day < ${today}`.execute(db);
  const { rows } = await sql`
    INSERT INTO account_quota AS q (account_id, kind, day, used)
    VALUES (${accountId}::uuid, ${kind}, ${today}, 1)
    ON CONFLICT (account_id, kind, day) DO UPDATE SET used = q.used + 1
    WHERE q.used < ${limit}
    RETURNING used`.execute(db);
  return rows.length > 0;
}

/** Seconds until the next quota day begins (midnight in Algiers). */
export function secondsToNextDay(now = Date.now()): number {
  const day = 86_400_000;
  return Math.ceil((day - ((now + 3_600_000) % day)) / 1000);
}
