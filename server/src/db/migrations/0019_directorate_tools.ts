import { sql, type Kysely } from 'kysely';

// The health directorates' tools:
// - since when each pharmacist has been one, kept by the database whenever an account's pharmacy
//   changes (a directorate's approval, the administrator's command), for the lists of pharmacists;
// - the audit's author may be nobody: the administrator's commands act without an account (as
//   directorate_staff.granted_by says with its null), and the audit says so rather than name
//   the account acted upon as the one who acted.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`ALTER TABLE accounts ADD COLUMN pharmacy_since timestamptz(3)`.execute(db);
  // Pharmacists before this: when their link was approved, else when the account was made.
  await sql`UPDATE accounts a SET pharmacy_since = coalesce(
      (SELECT max(r.decided_at) FROM pharmacist_requests r
        WHERE r.account_id = a.id AND r.pharmacy_id = a.pharmacy_id AND r.status = 'approved'),
      a.created_at)
    WHERE a.pharmacy_id IS NOT NULL`.execute(db);
  await sql`CREATE FUNCTION account_pharmacy_since() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF NEW.pharmacy_id IS NULL THEN
        NEW.pharmacy_since := NULL;
      ELSIF TG_OP = 'INSERT' OR NEW.pharmacy_id IS DISTINCT FROM OLD.pharmacy_id THEN
        NEW.pharmacy_since := now();
      END IF;
      RETURN NEW;
    END $$`.execute(db);
  await sql`CREATE TRIGGER account_pharmacy_since BEFORE INSERT OR UPDATE OF pharmacy_id
    ON accounts FOR EACH ROW EXECUTE FUNCTION account_pharmacy_since()`.execute(db);
  await sql`ALTER TABLE audit ALTER COLUMN account_id DROP NOT NULL`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`DELETE FROM audit WHERE account_id IS NULL`.execute(db);
  await sql`ALTER TABLE audit ALTER COLUMN account_id SET NOT NULL`.execute(db);
  await sql`DROP TRIGGER IF EXISTS account_pharmacy_since ON accounts`.execute(db);
  await sql`DROP FUNCTION IF EXISTS account_pharmacy_since()`.execute(db);
  await sql`ALTER TABLE accounts DROP COLUMN IF EXISTS pharmacy_since`.execute(db);
}
