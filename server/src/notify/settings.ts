/*
 * Keeps an account's notification choices in a single `notification_settings` row and converts
 * between its flat columns and the nested shape callers use. Quiet hours are minutes since
 * midnight in the row and "HH:MM" text outside it. Reading an account that has no row yields the
 * defaults without inserting one; writing replaces the whole set, then answers through the same
 * read path.
 */
import { sql, type Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';

/** The kinds a reader chooses, as the answer names them. */
export const SETTINGS_KINDS = ['alerts', 'requests', 'saved'] as const;
type Kind = (typeof SETTINGS_KINDS)[number];

export type NotificationChoices = {
  kinds: Record<Kind, boolean>;
  /** Sent in the quiet hours too. */
  urgent: Record<Kind, boolean>;
  /** Algiers time, "HH:MM"; null for none. */
  quietHours: { start: string; end: string } | null;
};

/** Unless the reader says otherwise: every kind, nothing urgent, quiet from 23:00 to 07:00. */
export const DEFAULT_QUIET = { start: 23 * 60, end: 7 * 60 };

/**
 * Pads both parts to two digits, as `minutesOf` reads by position: 420 gives "07:00".
 */
const hhmm = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
/**
 * Needs zero-padded text: "07:30" gives 7 * 60 + 30 = 450, while "7:30" would give NaN.
 */
const minutesOf = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5));

type Row = {
  alerts: boolean;
  requests: boolean;
  saved: boolean;
  urgent_alerts: boolean;
  urgent_requests: boolean;
  urgent_saved: boolean;
  quiet: boolean;
  quiet_start: number;
  quiet_end: number;
};

/**
 * `??` replaces only a missing value, so a stored `false` or a start of 0 (midnight) survives.
 */
const choicesOf = (row: Row | undefined): NotificationChoices => ({
  kinds: {
    alerts: row?.alerts ?? true,
    requests: row?.requests ?? true,
    saved: row?.saved ?? true,
  },
  urgent: {
    alerts: row?.urgent_alerts ?? false,
    requests: row?.urgent_requests ?? false,
    saved: row?.urgent_saved ?? false,
  },
  quietHours:
    (row?.quiet ?? true)
      ? {
          start: hhmm(row?.quiet_start ?? DEFAULT_QUIET.start),
          end: hhmm(row?.quiet_end ?? DEFAULT_QUIET.end),
        }
      : null,
});

export async function readSettings(
  db: Kysely<Database>,
  accountId: string,
): Promise<NotificationChoices> {
  const row = await db
    .selectFrom('notification_settings')
    .select([
      'alerts',
      'requests',
      'saved',
      'urgent_alerts',
      'urgent_requests',
      'urgent_saved',
      'quiet',
      'quiet_start',
      'quiet_end',
    ])
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return choicesOf(row);
}

export async function writeSettings(
  db: Kysely<Database>,
  accountId: string,
  c: NotificationChoices,
): Promise<NotificationChoices> {
  // With null quiet hours the times fall back to the defaults, so custom hours stored earlier are
  // not kept.
  const values = {
    alerts: c.kinds.alerts,
    requests: c.kinds.requests,
    saved: c.kinds.saved,
    urgent_alerts: c.urgent.alerts,
    urgent_requests: c.urgent.requests,
    urgent_saved: c.urgent.saved,
    quiet: c.quietHours !== null,
    quiet_start: c.quietHours ? minutesOf(c.quietHours.start) : DEFAULT_QUIET.start,
    quiet_end: c.quietHours ? minutesOf(c.quietHours.end) : DEFAULT_QUIET.end,
  };
  // One statement covers the first save and later ones; the conflict target relies on `account_id`
  // being unique.
  await db
    .insertInto('notification_settings')
    .values({ account_id: accountId, ...values })
    .onConflict((oc) =>
      oc.column('account_id').doUpdateSet({ ...values, updated_at: sql<Date>`now()` }),
    )
    .execute();
  return readSettings(db, accountId);
}
