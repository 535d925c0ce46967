import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { sql } from 'kysely';
import pg from 'pg';

import { databaseBeside, refuseUsersRows } from '../scripts/bench-database.ts';
import { embeddedRefusal, NATIONAL, type NationalOptions } from '../scripts/generate.ts';
import { openDatabase } from '../src/db/connection.ts';
import { migrateToLatest } from '../src/db/migrate.ts';

const server = new URL('..', import.meta.url).pathname;
const url = process.env.KOVARIN_DATABASE_URL;
// The tests' own database, as test/helpers.ts picks it.
const databaseEnv = url
  ? { KOVARIN_DATABASE_URL: url }
  : {
      KOVARIN_DATABASE_URL: '',
      KOVARIN_DATA_DIR:
        process.env.KOVARIN_TEST_DATA_DIR || new URL('../.data/test', import.meta.url).pathname,
    };

describe('import-rota, as typed in a folder of ones own', () => {
  const run = (typedIn: string, file: string) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'scripts/import-rota.ts', file], {
      cwd: server,
      encoding: 'utf8',
      env: { ...process.env, ...databaseEnv, INIT_CWD: typedIn },
    });

  test('reads the file from the folder it was typed in; a missing one is one clear line', () => {
    const folder = mkdtempSync(join(tmpdir(), 'kovarin-rota-'));
    try {
      // A line it refuses: nothing is imported, and the line is named by its file.
      writeFileSync(
        join(folder, 'rota.csv'),
        'wilaya,commune,pharmacy,date,shift\nNowhere,X,Y,2027-01-10,night\n',
      );
      const read = run(folder, 'rota.csv');
      assert.equal(read.status, 1, read.stderr);
      assert.match(read.stderr, /rota\.csv:2: unknown wilaya "Nowhere"/);

      const missing = run(folder, 'missing.csv');
      assert.equal(missing.status, 2, missing.stderr);
      assert.equal(
        missing.stderr.trim(),
        `Cannot read the rota file ${join(folder, 'missing.csv')}: no such file.`,
      );
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('generate without PostgreSQL', () => {
  const small: NationalOptions = { ...NATIONAL, pharmacies: 500, stockRows: 50_000 };
  const cases = [
    { name: 'the national set, embedded', options: NATIONAL, url: undefined, refused: true },
    {
      name: 'many stock rows, embedded',
      options: { ...small, stockRows: 200_000 },
      url: undefined,
      refused: true,
    },
    { name: 'a small set, embedded', options: small, url: undefined, refused: false },
    {
      name: 'the national set on PostgreSQL',
      options: NATIONAL,
      url: 'postgres://x',
      refused: false,
    },
  ] satisfies { name: string; options: NationalOptions; url?: string; refused: boolean }[];
  for (const c of cases) {
    test(c.name, () => {
      const refusal = embeddedRefusal(c.options, c.url);
      if (!c.refused) return assert.equal(refusal, undefined);
      assert.match(refusal ?? '', /PostgreSQL/);
      assert.match(refusal ?? '', /KOVARIN_DATABASE_URL/);
    });
  }
});

describe('on PostgreSQL', { skip: !url && 'needs KOVARIN_DATABASE_URL' }, () => {
  /** A database of this test's own on the same server, dropped after. */
  async function ownDatabase<T>(name: string, body: (dbUrl: string) => Promise<T>): Promise<T> {
    const dbUrl = await databaseBeside(url!, name);
    try {
      return await body(dbUrl);
    } finally {
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    }
  }

  test('the benchmark makes its database, and refuses one holding accounts', async () => {
    await ownDatabase('kovarin_test_bench', async (dbUrl) => {
      const handle = await openDatabase({ url: dbUrl, statementTimeoutMs: 0 });
      try {
        await migrateToLatest(handle.db);
        const said: string[] = [];
        const say = (text: string) => void said.push(text);
        await refuseUsersRows(handle.db, 'bench', false, say);
        await sql`INSERT INTO accounts (name, phone, email, password_hash, password_salt)
          VALUES ('A', '+213555000001', '', 'scrypt:x', 's'),
            ('B', '+213555000002', '', 'scrypt:x', 's')`.execute(handle.db);
        await sql`INSERT INTO sessions (token_hash, account_id, expires_at)
          SELECT sha256(id::text::bytea), id, now() + interval '1 day' FROM accounts`.execute(
          handle.db,
        );
        await assert.rejects(
          refuseUsersRows(handle.db, 'bench', false, say),
          /accounts: 2, sessions: 2\).*--wipe-accounts/,
        );
        await refuseUsersRows(handle.db, 'bench', true, say);
        assert.deepEqual(said, [
          "bench: deleted the users' rows (by table: accounts: 2, sessions: 2), as --wipe-accounts asks",
        ]);
        const { rows } = await sql<{ n: number }>`
          SELECT count(*)::int AS n FROM accounts`.execute(handle.db);
        assert.equal(rows[0].n, 0);
      } finally {
        await handle.close();
      }
    });
  });

  test('the service on an empty catalogue says in its log how to load one', async () => {
    await ownDatabase('kovarin_test_empty', async (dbUrl) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: server,
        env: {
          ...process.env,
          KOVARIN_DATABASE_URL: dbUrl,
          PORT: '0',
          KOVARIN_WORKERS: '1',
          LOG_LEVEL: 'info',
        },
      });
      let log = '';
      try {
        await new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`no hint in:\n${log}`)), 60_000);
          const read = (chunk: Buffer) => {
            log += chunk.toString();
            if (/npm --prefix server run seed/.test(log)) {
              clearTimeout(timer);
              resolve();
            }
          };
          child.stdout.on('data', read);
          child.stderr.on('data', read);
          child.on('exit', () => reject(new Error(`exited without the hint:\n${log}`)));
        });
        assert.match(log, /catalogue is empty/);
      } finally {
        child.kill('SIGTERM');
        if (child.exitCode === null) await new Promise((resolve) => child.on('exit', resolve));
      }
    });
  });
});
