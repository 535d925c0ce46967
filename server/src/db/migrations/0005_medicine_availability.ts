import { sql, type Kysely } from 'kysely';

// A medicine's availability across the country, for the medicine answers: "Available" when a
// pharmacy has it in stock, "Limited Stock" when some have a few, "Out of Stock" otherwise.
// Written inline, the two tests made every search plan the stock table's parts twice over (about
// 5 ms a request); in a function, each connection plans them once and prunes the parts as it
// runs. Each test stops at the first stock row it finds (the stock key begins with the medicine).
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    CREATE FUNCTION medicine_availability(medicine text) RETURNS text
    LANGUAGE plpgsql STABLE PARALLEL SAFE AS $$
    BEGIN
      IF EXISTS (SELECT 1 FROM stock s WHERE s.medicine_id = medicine AND s.level = 'In Stock') THEN
        RETURN 'Available';
      END IF;
      IF EXISTS (SELECT 1 FROM stock s WHERE s.medicine_id = medicine AND s.level = 'Limited') THEN
        RETURN 'Limited Stock';
      END IF;
      RETURN 'Out of Stock';
    END $$`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`DROP FUNCTION IF EXISTS medicine_availability(text)`.execute(db);
}
