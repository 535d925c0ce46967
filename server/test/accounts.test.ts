import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { HASH_PARAMS } from '../src/auth/password.ts';
import { accountsService, call, newPhone, person, type Json } from './accountHelpers.ts';
import type { Service } from './helpers.ts';

let s: Service;
before(async () => {
  s = await accountsService({
    signInPerAddress: { max: 1000, windowMs: 60_000 },
    signUpPerAddress: { max: 1000, windowMs: 60_000 },
    webOrigins: ['https://app.kovarin.example'],
  });
});
after(() => s.close());

const signUp = (body: Json, remoteAddress?: string) =>
  s.app
    .inject({ method: 'POST', url: '/v1/accounts', payload: body, remoteAddress })
    .then((r) => ({ status: r.statusCode, body: r.json() }));

describe('sign-up', () => {
  test('creates the account and answers it without any password material', async () => {
    const phone = newPhone();
    const { status, body } = await signUp({ name: ' ', phone, password: 'secret word' });
    assert.equal(status, 201);
    assert.deepEqual(Object.keys(body).sort(), [
      'createdAt',
      'directorateWilayas',
      'email',
      'id',
      'name',
      'pharmacy',
      'pharmacyId',
      'phone',
      'role',
      'wilayaCode',
    ]);
    assert.equal(body.name, ' ');
    assert.equal(body.email, '');
    assert.equal(body.role, 'patient');
    assert.deepEqual([body.pharmacy, body.directorateWilayas], [null, []]);
    const { rows } = await sql<{ password_hash: string; password_salt: string }>`
      SELECT password_hash, password_salt FROM accounts WHERE phone = ${phone}`.execute(
      s.handle.db,
    );
    // Tests sign up at a low cost (CHEAP_HASH); the stored form is the app's.
    assert.match(rows[0].password_hash, /^scrypt:10:8:1:[0-9a-f]{64}$/);
    assert.match(rows[0].password_salt, /^[0-9a-f]{32}$/);
  });

  test('a second account on the same mobile number is refused with 409', async () => {
    const phone = newPhone();
    assert.equal((await signUp({ name: 'A', phone, password: 'first of two' })).status, 201);
    const again = await signUp({ name: 'B', phone, password: 'second of two' });
    assert.deepEqual([again.status, again.body.code], [409, 'phone_taken']);
  });

  const refused: [string, Json, string][] = [
    ['an empty name', { name: '', phone: newPhone(), password: 'x' }, 'bad_request'],
    ['an empty password', { name: 'A', phone: newPhone(), password: '' }, 'bad_request'],
    ['no phone', { name: 'A', password: 'x' }, 'bad_request'],
    ['a number with blanks', { name: 'A', phone: '+213 555 123 456', password: 'x' }, 'bad_phone'],
    ['a national number', { name: 'A', phone: '0555123456', password: 'x' }, 'bad_phone'],
    ['a foreign number', { name: 'A', phone: '+33612345678', password: 'x' }, 'bad_phone'],
    [
      'an unknown field',
      { name: 'A', phone: newPhone(), password: 'x', role: 'admin' },
      'bad_request',
    ],
  ];
  test('refuses what the Sign-up screen would, and numbers no one can reach', async () => {
    for (const [what, body, code] of refused) {
      const res = await signUp(body);
      assert.deepEqual([res.status, res.body.code], [400, code], what);
      assert.ok(res.body.message.length > 10, what);
    }
    const { rows } = await sql<{ n: number }>`SELECT count(*)::int AS n FROM accounts
      WHERE name = 'A' AND phone NOT LIKE '+2135%'`.execute(s.handle.db);
    assert.equal(rows[0].n, 0);
  });
});

describe('new passwords', () => {
  const cases = [
    ['a', 'password_too_short'],
    ['1', 'password_too_short'],
    [' ', 'password_too_short'],
    ['1234567', 'password_too_short'],
    // Eight UTF-16 units, four characters.
    ['😀😀😀😀', 'password_too_short'],
    ['password', 'password_too_common'],
    ['12345678', 'password_too_common'],
    ['iloveyou', 'password_too_common'],
    ['PassWord1', 'password_too_common'],
    ['qwertyuiop', 'password_too_common'],
    ['Oran souk 1962', undefined],
    ['مفتاح سري طويل', undefined],
  ] satisfies [string, string | undefined][];

  test('need 8 characters or more, and none of the 10,000 most common passwords', async () => {
    for (const [password, code] of cases) {
      const phone = newPhone();
      const res = await signUp({ name: 'Weak', phone, password });
      if (code === undefined) {
        assert.equal(res.status, 201, password);
        continue;
      }
      assert.deepEqual([res.status, res.body.code], [400, code], password);
      assert.match(res.body.message, code === 'password_too_short' ? /at least 8/ : /common/);
      const { rows } = await sql<{ n: number }>`SELECT count(*)::int AS n FROM accounts
        WHERE phone = ${phone}`.execute(s.handle.db);
      assert.equal(rows[0].n, 0, password);
    }
  });

  test('the shipped list holds the 10,000 passwords, beside its licence', async () => {
    const dir = new URL('../src/auth/', import.meta.url);
    const list = (await readFile(new URL('common-passwords.txt', dir), 'utf8')).split('\n');
    assert.ok(list.filter(Boolean).length >= 10_000);
    assert.match(await readFile(new URL('common-passwords.LICENSE', dir), 'utf8'), /MIT License/);
  });
});

describe('sessions', () => {
  test('sign-in gives a 256-bit token of which the database keeps only the SHA-256', async () => {
    const p = await person(s);
    assert.match(p.token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(Buffer.from(p.token, 'base64url').length, 32);
    const { rows } = await sql<{ token_hash: Buffer; days: number }>`
      SELECT token_hash, extract(epoch FROM expires_at - now()) / 86400 AS days
      FROM sessions WHERE account_id = ${p.id}::uuid`.execute(s.handle.db);
    assert.equal(rows.length, 1);
    assert.deepEqual(
      Buffer.from(rows[0].token_hash),
      createHash('sha256').update(p.token).digest(),
    );
    assert.ok(rows[0].days > 29.9 && rows[0].days <= 30);
    const me = await call(s.app, 'GET', '/v1/me', { token: p.token });
    assert.equal(me.status, 200);
    assert.equal(me.body.account.phone, p.phone);
  });

  test('a wrong password and an unknown number get the same answer', async () => {
    const p = await person(s);
    const wrong = await call(s.app, 'POST', '/v1/sessions', {
      body: { phone: p.phone, password: `${p.password} ` },
    });
    const unknown = await call(s.app, 'POST', '/v1/sessions', {
      body: { phone: newPhone(), password: p.password },
    });
    assert.equal(wrong.status, 401);
    assert.deepEqual(wrong.body, unknown.body);
    assert.equal(unknown.status, 401);
  });

  test('signing out ends the session; an expired one is refused', async () => {
    const p = await person(s);
    const out = await call(s.app, 'DELETE', '/v1/sessions/current', { token: p.token });
    assert.equal(out.status, 204);
    assert.equal((await call(s.app, 'GET', '/v1/me', { token: p.token })).status, 401);

    const q = await person(s);
    await sql`UPDATE sessions SET expires_at = now() - interval '1 second'
      WHERE account_id = ${q.id}::uuid`.execute(s.handle.db);
    const expired = await call(s.app, 'GET', '/v1/me', { token: q.token });
    assert.deepEqual([expired.status, expired.body.code], [401, 'session_invalid']);
  });

  test('an old, cheaper hash is upgraded at sign-in', async () => {
    const cheaper = { log2N: 9, r: 8, p: 1 };
    const phone = newPhone();
    const { hashPassword } = await import('../src/auth/password.ts');
    const stored = await hashPassword('old one', cheaper);
    await sql`INSERT INTO accounts (name, phone, email, password_hash, password_salt)
      VALUES ('Old', ${phone}, '', ${stored.passwordHash}, ${stored.passwordSalt})`.execute(
      s.handle.db,
    );
    const res = await call(s.app, 'POST', '/v1/sessions', {
      body: { phone, password: 'old one' },
    });
    assert.equal(res.status, 201);
    const { rows } = await sql<{ password_hash: string }>`
      SELECT password_hash FROM accounts WHERE phone = ${phone}`.execute(s.handle.db);
    assert.match(rows[0].password_hash, /^scrypt:10:8:1:/);
  });
});

describe('the browser session cookie', () => {
  const origin = 'http://localhost:80';
  async function cookieSession() {
    const p = await person(s);
    const res = await s.app.inject({
      method: 'POST',
      url: '/v1/sessions',
      payload: { phone: p.phone, password: p.password, cookie: true },
      headers: { origin, host: 'localhost:80' },
    });
    assert.equal(res.statusCode, 201);
    return { res, cookie: String(res.headers['set-cookie']).split(';')[0] };
  }

  test('is HttpOnly and SameSite=Strict, and the token is not in the answer', async () => {
    const { res } = await cookieSession();
    const set = String(res.headers['set-cookie']);
    for (const part of ['HttpOnly', 'SameSite=Strict', 'Secure', 'Path=/v1']) {
      assert.ok(set.includes(part), `${set} has ${part}`);
    }
    assert.equal(res.json().token, undefined);
  });

  test('reads freely, but writes only from the same origin or a listed one', async () => {
    const { cookie } = await cookieSession();
    const put = (headers: Record<string, string>) =>
      s.app.inject({
        method: 'PUT',
        url: '/v1/me/dossier',
        payload: { chronicDiseases: [{ name: 'Asthma' }] },
        headers: { cookie, host: 'localhost:80', ...headers },
      });
    const read = await s.app.inject({ method: 'GET', url: '/v1/me', headers: { cookie } });
    assert.equal(read.statusCode, 200);
    const cases: [Record<string, string>, number][] = [
      [{}, 403],
      [{ origin: 'https://evil.example' }, 403],
      [{ origin, 'sec-fetch-site': 'cross-site' }, 403],
      [{ origin }, 200],
      [{ origin: 'https://app.kovarin.example', 'sec-fetch-site': 'same-site' }, 200],
    ];
    for (const [headers, status] of cases) {
      const res = await put(headers);
      assert.equal(res.statusCode, status, JSON.stringify(headers));
      if (status === 403) assert.equal(res.json().code, 'cross_site');
    }
  });

  test('cannot be made from another site (no sign-in forgery)', async () => {
    const p = await person(s);
    const res = await s.app.inject({
      method: 'POST',
      url: '/v1/sessions',
      payload: { phone: p.phone, password: p.password, cookie: true },
      headers: { origin: 'https://evil.example' },
    });
    assert.equal(res.statusCode, 403);
    assert.equal(res.headers['set-cookie'], undefined);
  });
});

describe('the profile', () => {
  test('dossier and saved medicines are the account’s own and can change', async () => {
    const p = await person(s);
    const other = await person(s);
    let me = await call(s.app, 'PUT', '/v1/me/dossier', {
      token: p.token,
      body: { chronicDiseases: [{ name: 'Diabetes Type 2' }, { name: 'Hypertension' }] },
    });
    assert.deepEqual(me.body.chronicDiseases, [
      { id: 'cd1', name: 'Diabetes Type 2' },
      { id: 'cd2', name: 'Hypertension' },
    ]);
    await call(s.app, 'PUT', '/v1/me/saved-medicines/m7', {
      token: p.token,
      body: { note: 'For diabetes' },
    });
    me = await call(s.app, 'PUT', '/v1/me/saved-medicines/m8', { token: p.token, body: {} });
    assert.deepEqual(me.body.savedMedicines, [
      { id: 'm7', name: 'Insulin Glargine', note: 'For diabetes' },
      { id: 'm8', name: 'Metformin 850mg', note: '' },
    ]);
    me = await call(s.app, 'DELETE', '/v1/me/saved-medicines/m7', { token: p.token });
    assert.deepEqual(
      me.body.savedMedicines.map((m: Json) => m.id),
      ['m8'],
    );
    const unknown = await call(s.app, 'PUT', '/v1/me/saved-medicines/nope', {
      token: p.token,
      body: {},
    });
    assert.equal(unknown.status, 404);
    const theirs = await call(s.app, 'GET', '/v1/me', { token: other.token });
    assert.deepEqual([theirs.body.chronicDiseases, theirs.body.savedMedicines], [[], []]);
  });
});

test('the default cost is at least one of OWASP’s equivalent scrypt minimums', () => {
  // N = 2^17, r = 8, p = 1 and its equivalents with less memory and more lanes.
  const minimums = [
    [17, 1],
    [16, 2],
    [15, 3],
    [14, 5],
    [13, 10],
  ];
  assert.ok(HASH_PARAMS.r >= 8);
  assert.ok(
    minimums.some(([log2N, p]) => HASH_PARAMS.log2N >= log2N && HASH_PARAMS.p >= p),
    JSON.stringify(HASH_PARAMS),
  );
});
