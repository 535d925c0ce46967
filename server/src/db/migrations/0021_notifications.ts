import { sql, type Kysely } from 'kysely';

// Telling patients: an outbox of notifications, written in the transaction of the change that
// caused it (an alert found, a request answered, a saved medicine back in stock nearby); the
// push addresses of each signed-in device; one delivery per notification and address, with its
// attempts; and each account's choices (which kinds, quiet hours, what is urgent).
//
// A notification's deliveries are made by the database itself as the notification is written,
// and the open streams of every instance hear of it on commit (NOTIFY carries the new ids), so
// no writer can forget either.

/** The channel whose payloads are comma-separated ids of notifications just committed. */
export const NOTIFICATIONS_CHANNEL = 'kovarin_notifications';

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    CREATE TABLE notification_settings (
      account_id uuid PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
      alerts boolean NOT NULL DEFAULT true,
      requests boolean NOT NULL DEFAULT true,
      saved boolean NOT NULL DEFAULT true,
      urgent_alerts boolean NOT NULL DEFAULT false,
      urgent_requests boolean NOT NULL DEFAULT false,
      urgent_saved boolean NOT NULL DEFAULT false,
      quiet boolean NOT NULL DEFAULT true,
      quiet_start smallint NOT NULL DEFAULT 1380 CHECK (quiet_start BETWEEN 0 AND 1439),
      quiet_end smallint NOT NULL DEFAULT 420 CHECK (quiet_end BETWEEN 0 AND 1439),
      updated_at timestamptz(3) NOT NULL DEFAULT now()
    )`.execute(db);
  await sql`
    CREATE TABLE notifications (
      id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
      account_id uuid NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      kind text NOT NULL CHECK (kind IN ('alert', 'request', 'saved')),
      subject_id text NOT NULL,
      medicine_id text,
      medicine_name text NOT NULL,
      pharmacy_id text NOT NULL,
      pharmacy_name text NOT NULL,
      pharmacy_phone text NOT NULL,
      distance_m integer,
      urgent boolean NOT NULL DEFAULT false,
      created_at timestamptz(3) NOT NULL DEFAULT now()
    )`.execute(db);
  await sql`CREATE INDEX notifications_account ON notifications (account_id, id)`.execute(db);
  await sql`CREATE INDEX notifications_created ON notifications (created_at)`.execute(db);
  await sql`
    CREATE TABLE push_targets (
      id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
      account_id uuid NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      session_hash bytea NOT NULL REFERENCES sessions(token_hash) ON DELETE CASCADE,
      channel text NOT NULL CHECK (channel IN ('web', 'expo')),
      address text NOT NULL CHECK (length(address) <= 2048),
      p256dh text,
      auth text,
      language text NOT NULL CHECK (language IN ('en', 'fr', 'ar')),
      created_at timestamptz(3) NOT NULL DEFAULT now(),
      UNIQUE (channel, address)
    )`.execute(db);
  await sql`CREATE INDEX push_targets_account ON push_targets (account_id)`.execute(db);
  await sql`CREATE INDEX push_targets_session ON push_targets (session_hash)`.execute(db);
  await sql`
    CREATE TABLE notification_deliveries (
      id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
      notification_id bigint NOT NULL REFERENCES notifications(id) ON DELETE CASCADE,
      target_id bigint NOT NULL REFERENCES push_targets(id) ON DELETE CASCADE,
      state text NOT NULL DEFAULT 'pending'
        CHECK (state IN ('pending', 'receipt', 'sent', 'failed')),
      due_at timestamptz(3) NOT NULL,
      attempts integer NOT NULL DEFAULT 0,
      ticket text,
      done_at timestamptz(3),
      UNIQUE (notification_id, target_id)
    )`.execute(db);
  await sql`CREATE INDEX notification_deliveries_due ON notification_deliveries (due_at)
    WHERE state IN ('pending', 'receipt')`.execute(db);
  await sql`CREATE INDEX notification_deliveries_target ON notification_deliveries (target_id)`.execute(
    db,
  );
  await sql`
    CREATE TABLE delivery_attempts (
      delivery_id bigint NOT NULL REFERENCES notification_deliveries(id) ON DELETE CASCADE,
      at timestamptz(3) NOT NULL DEFAULT clock_timestamp(),
      outcome text NOT NULL,
      detail text NOT NULL DEFAULT ''
    )`.execute(db);
  await sql`CREATE INDEX delivery_attempts_delivery ON delivery_attempts (delivery_id)`.execute(db);

  // The end of the quiet hours (minutes of the day in Algiers, UTC+1 all year) that hold `at`,
  // or `at` itself outside them. A window may cross midnight (23:00 to 07:00).
  await sql`
    CREATE FUNCTION quiet_until(quiet boolean, q_start integer, q_end integer, at timestamptz)
    RETURNS timestamptz LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
      WITH l AS (SELECT (at AT TIME ZONE 'UTC') + interval '1 hour' AS local),
      m AS (SELECT local, (extract(hour FROM local) * 60 + extract(minute FROM local))::int AS minute
        FROM l)
      SELECT CASE
        WHEN NOT quiet OR q_start = q_end THEN at
        WHEN (q_start < q_end AND minute >= q_start AND minute < q_end)
          OR (q_start > q_end AND (minute >= q_start OR minute < q_end))
        THEN ((date_trunc('day', local) + make_interval(mins => q_end)
          + CASE WHEN minute >= q_end THEN interval '1 day' ELSE interval '0' END)
          - interval '1 hour') AT TIME ZONE 'UTC'
        ELSE at END
      FROM m $$`.execute(db);

  // Whether the account takes notifications of the kind; the default is every kind.
  await sql`
    CREATE FUNCTION wants_notification(account uuid, kind text) RETURNS boolean
    LANGUAGE sql STABLE AS $$
      SELECT coalesce((SELECT CASE kind WHEN 'alert' THEN s.alerts WHEN 'request' THEN s.requests
        ELSE s.saved END FROM notification_settings s WHERE s.account_id = account), true) $$`.execute(
    db,
  );
  await sql`
    CREATE FUNCTION urgent_notification(account uuid, kind text) RETURNS boolean
    LANGUAGE sql STABLE AS $$
      SELECT coalesce((SELECT CASE kind WHEN 'alert' THEN s.urgent_alerts
        WHEN 'request' THEN s.urgent_requests ELSE s.urgent_saved END
        FROM notification_settings s WHERE s.account_id = account), false) $$`.execute(db);

  // Each notification is due on each of its account's devices now, or at the end of the quiet
  // hours unless it is urgent; the ids go out on commit, in chunks within NOTIFY's 8000 bytes.
  await sql`
    CREATE FUNCTION notifications_queued() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      INSERT INTO notification_deliveries (notification_id, target_id, due_at)
      SELECT n.id, t.id, CASE WHEN n.urgent THEN n.created_at
        ELSE quiet_until(coalesce(s.quiet, true), coalesce(s.quiet_start, 1380),
          coalesce(s.quiet_end, 420), n.created_at) END
      FROM new_rows n JOIN push_targets t ON t.account_id = n.account_id
      LEFT JOIN notification_settings s ON s.account_id = n.account_id;
      PERFORM pg_notify(${sql.lit(NOTIFICATIONS_CHANNEL)}, string_agg(id::text, ','))
      FROM (SELECT id, (row_number() OVER (ORDER BY id) - 1) / 400 AS chunk FROM new_rows) c
      GROUP BY chunk;
      RETURN NULL;
    END $$`.execute(db);
  await sql`CREATE TRIGGER notifications_queued AFTER INSERT ON notifications
    REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT
    EXECUTE FUNCTION notifications_queued()`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`DROP TABLE IF EXISTS delivery_attempts, notification_deliveries, push_targets,
    notifications, notification_settings`.execute(db);
  await sql`DROP FUNCTION IF EXISTS notifications_queued()`.execute(db);
  await sql`DROP FUNCTION IF EXISTS wants_notification(uuid, text)`.execute(db);
  await sql`DROP FUNCTION IF EXISTS urgent_notification(uuid, text)`.execute(db);
  await sql`DROP FUNCTION IF EXISTS quiet_until(boolean, integer, integer, timestamptz)`.execute(
    db,
  );
}
