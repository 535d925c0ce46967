// A database that takes too long, or whose disk is full, is answered as what happened, apart
// from one that cannot be reached.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, statSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import Fastify from 'fastify';
import pg from 'pg';

import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/db/connection.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { installErrorHandling } from '../src/http/errors.ts';
import { CHEAP_HASH, newPhone } from './accountHelpers.ts';

const pgError = (code: string, message: string) => Object.assign(new Error(message), { code });

const cases = [
  {
    name: 'statement timeout',
    error: pgError('57014', 'canceling statement due to statement timeout'),
    status: 503,
    code: 'database_timeout',
    says: /took too long.*nothing was changed/,
  },
  {
    name: 'no answer within the read timeout, wrapped',
    error: new Error('query failed', { cause: new Error('Query read timeout') }),
    status: 503,
    code: 'database_timeout',
    says: /did not answer in time/,
  },
  {
    name: 'connection refused',
    error: pgError('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:5432'),
    status: 503,
    code: 'database_unavailable',
    says: /cannot be reached/,
  },
  {
    name: 'disk full on PostgreSQL',
    error: pgError('53100', 'could not extend file "base/5/1234": No space left on device'),
    status: 507,
    code: 'disk_full',
    says: /disk is full/,
  },
  {
    name: 'a fault in a query',
    error: pgError('42703', 'column "x" does not exist'),
    status: 500,
    code: 'internal',
    says: /went wrong/,
  },
] satisfies { name: string; error: Error; status: number; code: string; says: RegExp }[];

test('each database fault gets its own answer', async () => {
  const app = Fastify();
  installErrorHandling(app);
  app.get('/:i', async (request) => {
    throw cases[Number((request.params as { i: string }).i)]!.error;
  });
  for (const [i, c] of cases.entries()) {
    const res = await app.inject({ url: `/${i}` });
    const body = res.json() as { code: string; message: string };
    assert.equal(res.statusCode, c.status, c.name);
    assert.equal(body.code, c.code, c.name);
    assert.match(body.message, c.says, c.name);
    assert.equal(res.headers['retry-after'], c.status === 503 ? '2' : undefined, c.name);
  }
  await app.close();
});

const url = process.env.KOVARIN_DATABASE_URL;

test(
  'a read held up past the statement timeout answers database_timeout',
  { skip: url ? false : 'needs the PostgreSQL that KOVARIN_DATABASE_URL names' },
  async () => {
    const handle = await openDatabase({ url, statementTimeoutMs: 300 });
    const blocker = new pg.Client({ connectionString: url });
    await blocker.connect();
    try {
      await migrateToLatest(handle.db);
      const app = await buildApp({ db: handle.db });
      await blocker.query('BEGIN');
      await blocker.query('LOCK TABLE pharmacies IN ACCESS EXCLUSIVE MODE');
      const res = await app.inject({ url: '/v1/pharmacies?limit=1' });
      await blocker.query('ROLLBACK');
      assert.equal(res.statusCode, 503);
      assert.equal((res.json() as { code: string }).code, 'database_timeout');
      assert.equal(res.headers['retry-after'], '2');
      await app.close();
    } finally {
      await blocker.end();
      await handle.close();
    }
  },
);

const canMount = process.getuid?.() === 0 && process.platform === 'linux';

/** A small tmpfs at a new folder, owned by `uid`; unmounted by the returned function. */
function smallDisk(uid = 0): { mount: string; unmount(): void } {
  const mount = mkdtempSync(join(tmpdir(), 'kovarin-full-'));
  execFileSync('mount', ['-t', 'tmpfs', '-o', `size=200m,uid=${uid},mode=0700`, 'tmpfs', mount]);
  return {
    mount,
    unmount() {
      try {
        execFileSync('umount', [mount]);
      } catch {
        execFileSync('umount', ['-l', mount]);
      }
      rmSync(mount, { recursive: true, force: true });
    },
  };
}

const signUp = {
  method: 'POST',
  url: '/v1/accounts',
  payload: { name: 'Amina', phone: newPhone(), password: 'correct horse battery' },
} as const;

test(
  'on PostgreSQL a write on a full disk answers 507 disk_full',
  {
    skip: !url
      ? 'needs the PostgreSQL that KOVARIN_DATABASE_URL names'
      : canMount
        ? false
        : 'needs root on Linux, to mount a small tmpfs',
  },
  async (t) => {
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    const name = `kovarin_full_${process.pid}`;
    let disk: ReturnType<typeof smallDisk> | undefined;
    try {
      // The database's files on a small disk of their own: the server must run on this
      // machine, as the `postgres` user (as pg-temp.sh runs it).
      const dataDirectory = (
        await admin.query<{ u: string }>('SELECT current_setting($1) AS u', ['data_directory'])
      ).rows[0]!.u;
      let uid: number;
      try {
        uid = statSync(dataDirectory).uid;
      } catch {
        t.skip('the PostgreSQL server runs on another machine');
        return;
      }
      disk = smallDisk(uid);
      await admin.query(`CREATE TABLESPACE ${name} LOCATION '${disk.mount}'`);
      await admin.query(`CREATE DATABASE ${name} TABLESPACE ${name}`);
      const target = new URL(url!);
      target.pathname = `/${name}`;
      const handle = await openDatabase({ url: target.toString() });
      try {
        await migrateToLatest(handle.db);
        const app = await buildApp({ db: handle.db, accounts: { hashParams: CHEAP_HASH } });
        fill(join(disk.mount, 'filler'));
        const res = await app.inject(signUp);
        rmSync(join(disk.mount, 'filler'));
        assert.equal(res.statusCode, 507, res.body);
        assert.equal((res.json() as { code: string }).code, 'disk_full');
        await app.close();
      } finally {
        await handle.close();
      }
    } finally {
      if (disk) {
        rmSync(join(disk.mount, 'filler'), { force: true });
        await admin.query(`DROP DATABASE IF EXISTS ${name}`);
        await admin.query(`DROP TABLESPACE IF EXISTS ${name}`);
        disk.unmount();
      }
      await admin.end();
    }
  },
);

// A small file system of its own, filled up: needs root to mount it, and Linux's tmpfs.
const diskSkip = url
  ? 'the embedded database: run without KOVARIN_DATABASE_URL'
  : canMount
    ? false
    : 'needs root on Linux, to mount a small tmpfs';

/** Writes zeros into `path` until the disk refuses. */
function fill(path: string): void {
  const fd = openSync(path, 'a');
  try {
    for (const size of [1 << 20, 1 << 12]) {
      const zeros = Buffer.alloc(size);
      try {
        for (;;) writeSync(fd, zeros);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
      }
    }
  } finally {
    closeSync(fd);
  }
}

test(
  'on a full disk the embedded database answers 507 to a write, and says so when it cannot start',
  { skip: diskSkip },
  async () => {
    const disk = smallDisk();
    const { mount } = disk;
    const dataDir = join(mount, 'db');
    try {
      const handle = await openDatabase({ dataDir });
      try {
        await migrateToLatest(handle.db);
        const app = await buildApp({ db: handle.db, accounts: { hashParams: CHEAP_HASH } });
        fill(join(mount, 'filler'));
        const res = await app.inject(signUp);
        assert.equal(res.statusCode, 507, res.body);
        assert.deepEqual(res.json(), {
          code: 'disk_full',
          message: "The server's disk is full, so nothing could be saved; try again later.",
        });
        await app.close();
      } finally {
        await handle.close();
      }
      // The service started again on that disk (in a process of its own, which lets go of
      // the files the engine left open when it could not start).
      const start = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: new URL('..', import.meta.url).pathname,
        env: { ...process.env, KOVARIN_DATABASE_URL: '', KOVARIN_DATA_DIR: dataDir, PORT: '0' },
        encoding: 'utf8',
        timeout: 60_000,
      });
      assert.notEqual(start.status, 0);
      assert.match(
        start.stderr,
        /The disk holding the embedded database \(.*\) is full or nearly: 0 MB free/,
      );
    } finally {
      disk.unmount();
    }
  },
);
