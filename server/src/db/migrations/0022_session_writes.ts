import { sql, type Kysely } from 'kysely';

// When each session last changed something, kept where every instance sees it: for a while
// after, that session's reads go to the primary rather than a replica that may not have the
// change yet (the alert just set is in the list, the stock just changed shows).

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`ALTER TABLE sessions ADD COLUMN last_write_at timestamptz`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`ALTER TABLE sessions DROP COLUMN last_write_at`.execute(db);
}
