/*
 * Sets up three tables that hang off accounts, wilayas, pharmacies and requests, then loosens
 * `audit` so that a row may name a wilaya instead of a pharmacy. Deleting an account takes its
 * staff grants and link requests with it, while rows it only granted, decided or answered stay
 * with a null in its place. `down` narrows `audit` first, deleting the rows its former constraints
 * would reject, then drops the tables, so going down loses data.
 */
import { sql, type Kysely } from 'kysely';

// The pharmacy's side: the staff of each wilaya's health directorate, the accounts' requests to
// be linked to a pharmacy as its pharmacists, the pharmacies' answers to patients' requests, and
// an audit that also records the directorates' changes (a rota covers a wilaya, not a pharmacy).
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    CREATE TABLE directorate_staff (
      account_id uuid NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      wilaya_code smallint NOT NULL REFERENCES wilayas (code),
      -- Null: granted by the administrator's command.
      granted_by uuid REFERENCES accounts (id) ON DELETE SET NULL,
      granted_at timestamptz NOT NULL DEFAULT now(),
      PRIMARY KEY (account_id, wilaya_code)
    )`.execute(db);
  // The primary key leads with `account_id`, so finding the staff of one wilaya needs this index.
  await sql`CREATE INDEX directorate_staff_wilaya ON directorate_staff (wilaya_code)`.execute(db);
  // `pharmacy_id` has no ON DELETE rule: a pharmacy cannot be deleted while a request names it,
  // even a refused or withdrawn one.
  await sql`
    CREATE TABLE pharmacist_requests (
      id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
      account_id uuid NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      pharmacy_id text NOT NULL REFERENCES pharmacies (id),
      -- The pharmacy's wilaya when asked: the directorate that decides.
      wilaya_code smallint NOT NULL REFERENCES wilayas (code),
      registration_number text NOT NULL,
      status text NOT NULL DEFAULT 'pending'
        CHECK (status IN ('pending', 'approved', 'refused', 'withdrawn')),
      decided_by uuid REFERENCES accounts (id) ON DELETE SET NULL,
      decided_at timestamptz(3),
      created_at timestamptz(3) NOT NULL DEFAULT now()
    )`.execute(db);
  // One request waits at a time per account.
  await sql`CREATE UNIQUE INDEX pharmacist_requests_pending_account ON pharmacist_requests
    (account_id) WHERE status = 'pending'`.execute(db);
  await sql`CREATE INDEX pharmacist_requests_account ON pharmacist_requests
    (account_id, created_at)`.execute(db);
  // With wilaya and status fixed, the entries lie in `created_at` order, so one directorate's
  // pending requests can be read by age without a sort.
  await sql`CREATE INDEX pharmacist_requests_wilaya ON pharmacist_requests
    (wilaya_code, status, created_at)`.execute(db);
  await sql`CREATE INDEX pharmacist_requests_pharmacy ON pharmacist_requests (pharmacy_id)`.execute(
    db,
  );
  // Deleting an account sets `decided_by` to null, which means finding the rows that name it;
  // undecided requests can never match and stay out of the index.
  await sql`CREATE INDEX pharmacist_requests_decided_by ON pharmacist_requests (decided_by)
    WHERE decided_by IS NOT NULL`.execute(db);
  await sql`CREATE INDEX directorate_staff_granted_by ON directorate_staff (granted_by)
    WHERE granted_by IS NOT NULL`.execute(db);
  // The primary key allows one answer per pharmacy to a request: a second insert for the same pair
  // conflicts.
  await sql`
    CREATE TABLE request_answers (
      request_id uuid NOT NULL REFERENCES requests (id) ON DELETE CASCADE,
      pharmacy_id text NOT NULL REFERENCES pharmacies (id),
      account_id uuid REFERENCES accounts (id) ON DELETE SET NULL,
      medicine_id text REFERENCES medicines (id),
      answered_at timestamptz(3) NOT NULL DEFAULT now(),
      PRIMARY KEY (request_id, pharmacy_id)
    )`.execute(db);
  await sql`CREATE INDEX request_answers_pharmacy ON request_answers (pharmacy_id)`.execute(db);
  await sql`CREATE INDEX request_answers_medicine ON request_answers (medicine_id)
    WHERE medicine_id IS NOT NULL`.execute(db);
  await sql`CREATE INDEX request_answers_account ON request_answers (account_id)
    WHERE account_id IS NOT NULL`.execute(db);
  await sql`ALTER TABLE audit ALTER COLUMN pharmacy_id DROP NOT NULL`.execute(db);
  await sql`ALTER TABLE audit ADD COLUMN wilaya_code smallint`.execute(db);
  // PostgreSQL cannot edit a check's expression in place, so it is dropped and added again under
  // the same name, which `down` relies on.
  await sql`ALTER TABLE audit DROP CONSTRAINT audit_subject_check`.execute(db);
  await sql`ALTER TABLE audit ADD CONSTRAINT audit_subject_check CHECK (subject IN
    ('stock', 'shifts', 'shelf', 'import', 'hours', 'answer', 'link', 'rota', 'directorate'))`.execute(
    db,
  );
  await sql`CREATE INDEX audit_wilaya ON audit (wilaya_code, at) WHERE wilaya_code IS NOT NULL`.execute(
    db,
  );
  await sql`CREATE INDEX audit_account ON audit (account_id)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`DROP INDEX IF EXISTS audit_account`.execute(db);
  await sql`DROP INDEX IF EXISTS audit_wilaya`.execute(db);
  // Must run before the constraints return, since adding them checks existing rows: a 'rota' row
  // would fail the subject check, and a 'shifts' row without a pharmacy would fail NOT NULL.
  await sql`DELETE FROM audit WHERE subject NOT IN ('stock', 'shifts') OR pharmacy_id IS NULL`.execute(
    db,
  );
  await sql`ALTER TABLE audit DROP CONSTRAINT audit_subject_check`.execute(db);
  await sql`ALTER TABLE audit ADD CONSTRAINT audit_subject_check
    CHECK (subject IN ('stock', 'shifts'))`.execute(db);
  await sql`ALTER TABLE audit DROP COLUMN IF EXISTS wilaya_code`.execute(db);
  await sql`ALTER TABLE audit ALTER COLUMN pharmacy_id SET NOT NULL`.execute(db);
  // None of the three references another, so their order is free; their indexes go with them.
  for (const table of ['request_answers', 'pharmacist_requests', 'directorate_staff']) {
    await sql`DROP TABLE IF EXISTS ${sql.table(table)}`.execute(db);
  }
}
