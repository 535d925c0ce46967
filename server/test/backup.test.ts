// A backup taken and restored into an empty database holds every account, alert and stock row;
// a restore over a database in use is refused unless forced.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { sql, type Kysely } from 'kysely';
import pg from 'pg';

import { databaseBeside } from '../scripts/bench-database.ts';
import { restore } from '../src/db/backup.ts';
import { openDatabase } from '../src/db/connection.ts';
import type { Database } from '../src/db/schema.ts';
import { accountsService, call, person } from './accountHelpers.ts';

const url = process.env.KOVARIN_DATABASE_URL;
// The tests' own embedded database, as test/helpers.ts picks it.
const testDataDir =
  process.env.KOVARIN_TEST_DATA_DIR || new URL('../.data/test', import.meta.url).pathname;

/** The administrator's command, on the tests' database, typed in `folder`. */
const admin = (...args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'scripts/admin.ts', ...args], {
    cwd: new URL('..', import.meta.url).pathname,
    encoding: 'utf8',
    env: {
      ...process.env,
      KOVARIN_DATABASE_URL: url ?? '',
      KOVARIN_DATA_DIR: testDataDir,
      INIT_CWD: folder,
    },
  });

type Contents = Record<'accounts' | 'alerts' | 'stock', { rows: number; md5: string }>;

/** How many rows each table holds, and a digest of them all in order. */
async function contents(db: Kysely<Database>): Promise<Contents> {
  const read = async (table: keyof Contents) => {
    const { rows } = await sql<{ rows: number; md5: string }>`
      SELECT count(*)::int AS rows,
             md5(coalesce(string_agg(t::text, E'\\n' ORDER BY t::text), '')) AS md5
      FROM ${sql.table(table)} t`.execute(db);
    return rows[0];
  };
  return {
    accounts: await read('accounts'),
    alerts: await read('alerts'),
    stock: await read('stock'),
  };
}

async function contentsOf(target: { url: string } | { dataDir: string }): Promise<Contents> {
  const handle = await openDatabase('url' in target ? target : { dataDir: target.dataDir });
  try {
    return await contents(handle.db);
  } finally {
    await handle.close();
  }
}

let folder: string;
let file: string;
let expected: Contents;
let closeService: () => Promise<void>;

before(async () => {
  folder = mkdtempSync(join(tmpdir(), 'kovarin-backup-'));
  file = join(folder, 'kovarin.backup');
  // A pharmacist who changed a stock row, a patient with an alert, on the seeded database.
  const s = await accountsService();
  closeService = () => s.close();
  const pharmacist = await person(s, { pharmacyId: '5' });
  const patient = await person(s);
  const row = await call(s.app, 'GET', '/v1/pharmacies/5/stock/m6');
  const changed = await call(s.app, 'PUT', '/v1/pharmacies/5/stock/m6', {
    token: pharmacist.token,
    body: { price: 310, stock: 'Limited', version: row.body?.version ?? 0 },
  });
  assert.equal(changed.status, 200, JSON.stringify(changed.body));
  const alert = await call(s.app, 'POST', '/v1/alerts', {
    token: patient.token,
    body: { medicineId: 'm7', latitude: 36.75, longitude: 3.06 },
  });
  assert.equal(alert.status, 201, JSON.stringify(alert.body));
  expected = await contents(s.handle.db);
  assert.ok(expected.accounts.rows >= 2 && expected.alerts.rows >= 1 && expected.stock.rows > 0);
  // The embedded database is one process's at a time: the backup opens it on its own.
  if (!url) await s.close();
});
after(async () => {
  if (url) await closeService();
  rmSync(folder, { recursive: true, force: true });
});

test('the commands: a backup to a file named where typed; no restore over the data in use', () => {
  const taken = admin('backup', 'kovarin.backup');
  assert.equal(taken.status, 0, taken.stderr);
  assert.match(
    taken.stdout,
    /^Backed up the (embedded|PostgreSQL) database .* to .*kovarin\.backup \(\d+\.\d MB\)\.$/m,
  );
  assert.ok(existsSync(file));
  assert.ok(!existsSync(join(new URL('..', import.meta.url).pathname, 'kovarin.backup')));

  const over = admin('restore', 'kovarin.backup');
  assert.equal(over.status, 1);
  assert.match(
    over.stderr,
    url
      ? /holds \d+ accounts: restoring replaces everything .* --force/
      : /is not empty: restoring replaces everything .* --force/,
  );
  for (const wrong of [
    ['backup'],
    ['restore'],
    ['backup', 'a', 'b'],
    ['backup', 'file', '--force'],
  ]) {
    const res = admin(...wrong);
    assert.equal(res.status, 2, wrong.join(' '));
    assert.match(res.stderr, /restore FILE \[--force\]/);
  }
});

describe('the embedded database', { skip: url && 'on PostgreSQL (KOVARIN_DATABASE_URL)' }, () => {
  test('restored into a new folder: every row there; no restore over data, nor of a non-backup', async () => {
    const fresh = join(folder, 'restored');
    assert.match(
      await restore({ dataDir: fresh }, file),
      new RegExp(
        `^Restored .* into the embedded database in .* \\(${expected.accounts.rows} accounts\\)\\.$`,
      ),
    );
    assert.deepEqual(await contentsOf({ dataDir: fresh }), expected);

    await assert.rejects(restore({ dataDir: fresh }, file), /is not empty: .* --force/);
    const junk = join(folder, 'notes.txt');
    writeFileSync(junk, 'not a backup at all');
    await assert.rejects(
      restore({ dataDir: join(folder, 'other') }, junk),
      /notes\.txt is not a backup/,
    );
    await assert.rejects(
      restore({ dataDir: fresh }, join(folder, 'missing')),
      /Cannot read the backup .*: no such file\./,
    );
  });
});

describe('PostgreSQL', { skip: !url && 'needs KOVARIN_DATABASE_URL' }, () => {
  const name = `kovarin_restore_${process.pid}`;
  let fresh: string;
  before(async () => {
    fresh = await databaseBeside(url!, name);
  });
  after(async () => {
    const server = new pg.Client({ connectionString: url });
    await server.connect();
    await server.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await server.end();
  });

  test('restored into an empty database: every row there; forced over it, or failing, whole', async () => {
    assert.match(
      await restore({ url: fresh }, file),
      new RegExp(
        `^Restored .* into the PostgreSQL database .*/${name} \\(${expected.accounts.rows} accounts\\)\\.$`,
      ),
    );
    assert.deepEqual(await contentsOf({ url: fresh }), expected);

    // Over a database with accounts: refused, then done when forced, without doubling a row.
    await assert.rejects(restore({ url: fresh }, file), /holds \d+ accounts: .* --force/);
    await restore({ url: fresh }, file, { force: true });
    assert.deepEqual(await contentsOf({ url: fresh }), expected);

    // A backup cut short fails part way through: nothing of it is kept, nothing lost.
    const torn = join(folder, 'torn.backup');
    const whole = readFileSync(file);
    writeFileSync(torn, whole.subarray(0, Math.floor(whole.length * 0.6)));
    await assert.rejects(restore({ url: fresh }, torn, { force: true }), /pg_restore failed/);
    assert.deepEqual(await contentsOf({ url: fresh }), expected);

    // Failing late, after the script has dropped tables: rolled back whole. (Something of the
    // database's own that the backup knows nothing of stands in the way of dropping accounts.)
    const db = new pg.Client({ connectionString: fresh });
    await db.connect();
    await db.query('CREATE SCHEMA own; CREATE VIEW own.names AS SELECT id FROM public.accounts');
    await db.end();
    await assert.rejects(restore({ url: fresh }, file, { force: true }), /psql failed.*\n.*depend/);
    assert.deepEqual(await contentsOf({ url: fresh }), expected);

    const embedded = join(folder, 'embedded.tgz');
    writeFileSync(embedded, Buffer.from([0x1f, 0x8b, 8, 0]));
    await assert.rejects(restore({ url: fresh }, embedded), /is a backup of the embedded database/);
  });
});
