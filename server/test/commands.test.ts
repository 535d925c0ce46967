import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { sql, type Kysely } from 'kysely';
import pg from 'pg';

import { databaseBeside, refuseUsersRows } from '../scripts/bench-database.ts';
import { NATIONAL, type NationalOptions } from '../src/catalogue/national.ts';
import { embeddedRefusal } from '../src/catalogue/nationalOptions.ts';
import { openDatabase } from '../src/db/connection.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import type { Database } from '../src/db/schema.ts';
import { testDatabase } from './helpers.ts';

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

describe('admin: the directorates’ staff', () => {
  const admin = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'scripts/admin.ts', ...args], {
      cwd: server,
      encoding: 'utf8',
      env: { ...process.env, ...databaseEnv },
    });
  const phone = '+213699000417';
  /** Reads the test database between commands (the embedded one is one process's at a time). */
  async function withDb<T>(body: (db: Kysely<Database>) => Promise<T>): Promise<T> {
    const handle = await testDatabase();
    try {
      return await body(handle.db);
    } finally {
      await handle.close();
    }
  }

  test('grant and revoke, audited as the administrator’s; clear refusals; the others still work', async () => {
    const id = await withDb(async (db) => {
      await sql`DELETE FROM accounts WHERE phone = ${phone}`.execute(db);
      const { rows } = await sql<{ id: string }>`INSERT INTO accounts
          (name, phone, email, password_hash, password_salt)
        VALUES ('Samir Staff', ${phone}, '', 'scrypt:x', 's') RETURNING id`.execute(db);
      return rows[0].id;
    });
    try {
      const runs: [args: string[], status: number, said: RegExp][] = [
        [
          ['grant-directorate', '0699 00 04 17', '31'],
          0,
          /Samir Staff \(\+213699000417\) is now on the staff of the health directorate of Oran \(31\)/,
        ],
        [
          ['grant-directorate', phone, '016'],
          0,
          /now on the staff of the health directorate of Alger \(16\)/,
        ],
        [
          ['grant-directorate', phone, '99'],
          1,
          /^No wilaya has the code "99": give its number, 1 to 58/,
        ],
        [
          ['grant-directorate', '+213699999999', '31'],
          1,
          /^No account has the mobile number "\+213699999999"\./,
        ],
        [
          ['revoke-directorate', phone, '16'],
          0,
          /no longer on the staff of the health directorate of Alger \(16\)\.$/,
        ],
        [['grant-pharmacist', phone, '5'], 0, /is now a pharmacist of Pharmacie El Wafa \(5\)/],
        [
          ['revoke-directorate', phone],
          0,
          /no longer on the staff of the health directorate of Oran \(31\)\.$/,
        ],
        [['revoke-directorate'], 2, /Usage:[\s\S]*revoke-directorate PHONE \[WILAYA_CODE\]/],
      ];
      for (const [args, status, said] of runs) {
        const run = admin(...args);
        assert.equal(run.status, status, `${args.join(' ')}: ${run.stderr}`);
        assert.match((status === 0 ? run.stdout : run.stderr).trim(), said, args.join(' '));
      }
      await withDb(async (db) => {
        const { rows: staff } = await sql`
          SELECT wilaya_code FROM directorate_staff
          WHERE account_id = ${id}::uuid`.execute(db);
        assert.deepEqual(staff, []);
        const { rows: audit } = await sql<{ wilaya_code: number; after: unknown }>`
          SELECT wilaya_code, after FROM audit
          WHERE subject = 'directorate' AND subject_id = ${id} AND account_id IS NULL
          ORDER BY id`.execute(db);
        assert.deepEqual(audit, [
          { wilaya_code: 31, after: { staff: true, account: id } },
          { wilaya_code: 16, after: { staff: true, account: id } },
          { wilaya_code: 16, after: { staff: false } },
          { wilaya_code: 31, after: { staff: false } },
        ]);
        const { rows: account } = await sql<{ pharmacy_id: string }>`
          SELECT pharmacy_id FROM accounts WHERE id = ${id}::uuid`.execute(db);
        assert.deepEqual(account, [{ pharmacy_id: '5' }]);
      });
    } finally {
      await withDb(async (db) => {
        await sql`DELETE FROM audit WHERE subject = 'directorate' AND subject_id = ${id}`.execute(
          db,
        );
        await sql`DELETE FROM accounts WHERE id = ${id}::uuid`.execute(db);
      });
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
