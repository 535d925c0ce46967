/*
 * Adds the tables that hold what users own, on top of the catalogue, and takes them away again in
 * `down`. Most rows hang from an account and go when it is deleted, but audit entries do not:
 * their foreign key has no cascade, so an account with entries cannot be deleted. The tables refer
 * to wilayas, pharmacies and medicines, so the catalogue must be there first.
 */
import { sql, type Kysely } from 'kysely';

// Accounts and their sessions, dossiers, saved medicines, alerts and requests; pharmacists'
// link to their pharmacy; a version on each stock row; the audit of pharmacists' changes.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The doubled backslash reaches PostgreSQL as `\+`, a literal plus: a phone is +213 and nine
  // digits, 13 characters in all. When a pharmacy is deleted its pharmacists keep their accounts
  // and lose the link.
  await sql`
    CREATE TABLE accounts (
      id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
      name text NOT NULL,
      phone text NOT NULL UNIQUE CHECK (phone ~ '^\\+213[0-9]{9}$'),
      email text NOT NULL,
      password_hash text NOT NULL CHECK (password_hash LIKE 'scrypt:%'),
      password_salt text NOT NULL CHECK (password_salt <> ''),
      wilaya_code smallint REFERENCES wilayas (code),
      -- Set only by the administrator's grant-pharmacist command.
      pharmacy_id text REFERENCES pharmacies (id) ON DELETE SET NULL,
      created_at timestamptz NOT NULL DEFAULT now()
    )`.execute(db);
  // Accounts without a pharmacy are left out of the index, which also finds the links to clear
  // when a pharmacy is deleted.
  await sql`CREATE INDEX accounts_pharmacy ON accounts (pharmacy_id) WHERE pharmacy_id IS NOT NULL`.execute(
    db,
  );
  // For `bytea`, `length` counts bytes, so a key of any size but 32 bytes is refused. Passing
  // `expires_at` does not remove a row by itself.
  await sql`
    CREATE TABLE sessions (
      token_hash bytea PRIMARY KEY CHECK (length(token_hash) = 32),
      account_id uuid NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      created_at timestamptz NOT NULL DEFAULT now(),
      expires_at timestamptz NOT NULL
    )`.execute(db);
  await sql`CREATE INDEX sessions_account ON sessions (account_id, expires_at)`.execute(db);
  // `ord` gives each disease its place in the account's list; two cannot share a place.
  await sql`
    CREATE TABLE chronic_diseases (
      account_id uuid NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      ord smallint NOT NULL,
      name text NOT NULL,
      PRIMARY KEY (account_id, ord)
    )`.execute(db);
  // The key allows one row per account and medicine, so saving the same medicine again conflicts
  // instead of adding a second row.
  await sql`
    CREATE TABLE saved_medicines (
      account_id uuid NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      medicine_id text NOT NULL REFERENCES medicines (id) ON DELETE CASCADE,
      note text NOT NULL,
      saved_at timestamptz NOT NULL DEFAULT now(),
      PRIMARY KEY (account_id, medicine_id)
    )`.execute(db);
  // The found pharmacy's name and distance are copied in, so they survive when its deletion clears
  // `found_pharmacy_id`. A creation time ending in .123456 seconds is stored as .123, so a cursor
  // carrying .123 matches the row exactly.
  await sql`
    CREATE TABLE alerts (
      id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
      account_id uuid NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      medicine_id text NOT NULL REFERENCES medicines (id) ON DELETE CASCADE,
      location geography(Point, 4326) NOT NULL,
      radius_m integer NOT NULL CHECK (radius_m BETWEEN 100 AND 100000),
      is_active boolean NOT NULL DEFAULT true,
      status text NOT NULL DEFAULT 'searching' CHECK (status IN ('searching', 'available')),
      found_pharmacy_id text REFERENCES pharmacies (id) ON DELETE SET NULL,
      found_pharmacy_name text,
      found_distance_m integer,
      found_at timestamptz,
      -- Milliseconds, as the list cursors carry them.
      created_at timestamptz(3) NOT NULL DEFAULT now()
    )`.execute(db);
  await sql`CREATE INDEX alerts_account ON alerts (account_id, created_at)`.execute(db);
  // The alerts a stock change can fire: switched on and still searching, by medicine.
  await sql`
    CREATE INDEX alerts_waiting ON alerts (medicine_id)
    WHERE is_active AND status = 'searching'`.execute(db);
  // The medicine is free text with no foreign key, so a request can name one the catalogue lacks.
  // The wilaya is required, and cannot be deleted while requests refer to it.
  await sql`
    CREATE TABLE requests (
      id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
      account_id uuid NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      wilaya_code smallint NOT NULL REFERENCES wilayas (code),
      medicine_name text NOT NULL,
      dosage text NOT NULL,
      quantity text NOT NULL,
      notes text NOT NULL,
      created_at timestamptz(3) NOT NULL DEFAULT now()
    )`.execute(db);
  await sql`CREATE INDEX requests_account ON requests (account_id, created_at)`.execute(db);
  await sql`CREATE INDEX requests_wilaya ON requests (wilaya_code, created_at)`.execute(db);
  // A constant default: PostgreSQL adds the column without rewriting the stock table.
  await sql`ALTER TABLE stock ADD COLUMN version integer NOT NULL DEFAULT 1`.execute(db);
  // Kept when a pharmacy or medicine leaves the catalogue: no foreign keys to them.
  await sql`
    CREATE TABLE audit (
      id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
      account_id uuid NOT NULL REFERENCES accounts (id),
      pharmacy_id text NOT NULL,
      subject text NOT NULL CHECK (subject IN ('stock', 'shifts')),
      subject_id text NOT NULL,
      at timestamptz NOT NULL DEFAULT now(),
      before jsonb,
      after jsonb NOT NULL
    )`.execute(db);
  await sql`CREATE INDEX audit_pharmacy ON audit (pharmacy_id, at)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The stock table belongs to the first migration, so its rows stay and only this column goes.
  await sql`ALTER TABLE stock DROP COLUMN IF EXISTS version`.execute(db);
  // `accounts` comes last because every other table here has a foreign key to it.
  for (const table of [
    'audit',
    'requests',
    'alerts',
    'saved_medicines',
    'chronic_diseases',
    'sessions',
    'accounts',
  ]) {
    await sql`DROP TABLE IF EXISTS ${sql.table(table)}`.execute(db);
  }
}
