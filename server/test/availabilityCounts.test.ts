import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { sql } from 'kysely';

import type { DatabaseHandle } from '../src/db/connection.ts';
import { loadSeed } from '../src/catalogue/seed.ts';
import { SEED_NOW, testDatabase } from './helpers.ts';

const LEVELS = ['In Stock', 'Limited', 'Out of Stock'] as const;
const onPostgres = process.env.KOVARIN_DATABASE_URL
  ? false
  : 'needs PostgreSQL (KOVARIN_DATABASE_URL): the embedded database has one connection';

let handle: DatabaseHandle;
before(async () => {
  if (onPostgres) return;
  handle = await testDatabase();
  await loadSeed(handle.db, SEED_NOW);
});
after(async () => {
  if (!onPostgres) await loadSeed(handle.db, SEED_NOW).finally(() => handle.close());
});

// A small deterministic sequence, so that a failing round can be run again as it was.
function* levels(seed: number) {
  for (let x = seed; ;) {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    yield LEVELS[x % 3];
  }
}

test(
  'writes at once to one medicine keep its availability and its counts exact',
  { skip: onPostgres },
  async () => {
    const db = handle.db;
    const { rows: cells } = await sql<{ medicine_id: string; pharmacy_id: string }>`
    SELECT medicine_id, pharmacy_id FROM stock ORDER BY medicine_id, pharmacy_id`.execute(db);
    assert.ok(cells.length >= 10, 'the seed has stock rows to change');
    const next = levels(7);
    for (let round = 0; round < 20; round++) {
      // Every row gets a new level in its own transaction, all at once: raises, falls, and raises
      // from nothing race each other on the same medicines.
      await Promise.all(
        cells.map((c) =>
          sql`UPDATE stock SET level = ${next.next().value as string}
          WHERE medicine_id = ${c.medicine_id} AND pharmacy_id = ${c.pharmacy_id}`.execute(db),
        ),
      );
      const { rows } = await sql<{
        id: string;
        shown: string;
        held: string;
        in_stock: number;
        limited: number;
        real_in_stock: number;
        real_limited: number;
      }>`
      SELECT m.id,
        CASE WHEN m.in_stock_count > 0 THEN 'Available' WHEN m.limited_count > 0 THEN 'Limited'
          ELSE 'Out' END AS shown,
        CASE WHEN bool_or(s.level = 'In Stock') THEN 'Available'
          WHEN bool_or(s.level = 'Limited') THEN 'Limited' ELSE 'Out' END AS held,
        m.in_stock_count + coalesce((SELECT sum(p.in_stock) FROM availability_pending p
          WHERE p.medicine_id = m.id), 0)::int AS in_stock,
        m.limited_count + coalesce((SELECT sum(p.limited) FROM availability_pending p
          WHERE p.medicine_id = m.id), 0)::int AS limited,
        count(*) FILTER (WHERE s.level = 'In Stock')::int AS real_in_stock,
        count(*) FILTER (WHERE s.level = 'Limited')::int AS real_limited
      FROM medicines m LEFT JOIN stock s ON s.medicine_id = m.id
      GROUP BY m.id ORDER BY m.id`.execute(db);
      for (const r of rows) {
        assert.equal(r.shown, r.held, `round ${round}, ${r.id}: availability`);
        assert.deepEqual(
          [r.in_stock, r.limited],
          [r.real_in_stock, r.real_limited],
          `round ${round}, ${r.id}: counts with the pending changes`,
        );
      }
    }
  },
);
