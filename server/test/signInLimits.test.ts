// The sign-in and sign-up limits: counted in the database for every process of the service,
// slowing a stranger's guesses without locking the owner out, and a queue of password hashes
// that refuses at once when full.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { buildApp, type App } from '../src/app.ts';
import type { AccountSettings } from '../src/auth/settings.ts';
import { accountsService, CHEAP_HASH, newPhone, person } from './accountHelpers.ts';
import type { Service } from './helpers.ts';

let s: Service;
const apps: App[] = [];
before(async () => {
  s = await accountsService();
});
after(async () => {
  for (const app of apps) await app.close();
  await s.close();
});

/** One more process of the service on the same database. */
async function instance(accounts: Partial<AccountSettings>): Promise<App> {
  const app = await buildApp({
    db: s.handle.db,
    accounts: { hashParams: CHEAP_HASH, ...accounts },
  });
  await app.ready();
  apps.push(app);
  return app;
}

let addresses = 0;
const newAddress = () => `10.9.${Math.floor(++addresses / 250)}.${addresses % 250}`;

type Answer = { status: number; code: string | undefined; retryAfter: string | undefined };

async function post(app: App, url: string, payload: object, address: string): Promise<Answer> {
  const res = await app.inject({ method: 'POST', url, payload, remoteAddress: address });
  const body = res.json() as { code?: string };
  return {
    status: res.statusCode,
    code: body.code,
    retryAfter: res.headers['retry-after'] as string,
  };
}

const signIn = (app: App, phone: string, password: string, address: string) =>
  post(app, '/v1/sessions', { phone, password }, address);

const minute = 60_000;

describe('limits counted for every process at once', () => {
  test('sign-ins from one address, spread over two processes', async () => {
    const limit = { signInPerAddress: { max: 4, windowMs: minute } };
    const [a, b] = [await instance(limit), await instance(limit)];
    const address = newAddress();
    const answers: Answer[] = [];
    for (const app of [a, b, a, b, a])
      answers.push(await signIn(app, newPhone(), 'guess me please', address));
    assert.deepEqual(
      answers.map((r) => r.status),
      [401, 401, 401, 401, 429],
    );
    assert.equal(answers[4].code, 'too_many_attempts');
    assert.ok(Number(answers[4].retryAfter) > 0 && Number(answers[4].retryAfter) <= 60);
  });

  test('sign-ups of one number: a few a day, whatever the address and the process', async () => {
    const [a, b] = [await instance({}), await instance({})];
    const phone = newPhone();
    const body = { name: 'Samir', phone, password: 'a long enough phrase' };
    const answers: Answer[] = [];
    for (const app of [a, b, a, b])
      answers.push(await post(app, '/v1/accounts', body, newAddress()));
    assert.deepEqual(
      answers.map((r) => [r.status, r.code]),
      [
        [201, undefined],
        [409, 'phone_taken'],
        [409, 'phone_taken'],
        [429, 'too_many_attempts'],
      ],
    );
    // A day's window.
    assert.ok(Number(answers[3].retryAfter) > 23 * 3600);
  });
});

describe('guesses at one number', () => {
  const settings = {
    signInPerPhone: { max: 4, windowMs: minute, firstBlockMs: 10_000 },
    signInPerPair: { max: 10, windowMs: minute },
  };

  /** A stranger's guesses from one address, then from two more; what each answer was. */
  async function strangers(app: App, phone: string): Promise<Answer[]> {
    const [first, second, third] = [newAddress(), newAddress(), newAddress()];
    const answers: Answer[] = [];
    for (const address of [first, first, first, first, first, first, second, first, third, first]) {
      answers.push(await signIn(app, phone, 'not the password', address));
    }
    return answers;
  }

  test('slow the stranger ever more, and the same for a number no one has', async () => {
    const app = await instance(settings);
    const owner = await person(s);
    const known = await strangers(app, owner.phone);
    const unknown = await strangers(app, newPhone());
    const wrong = { status: 401, code: 'wrong_credentials', retryAfter: undefined };
    const blocked = (retryAfter: string) => ({
      status: 429,
      code: 'too_many_attempts',
      retryAfter,
    });
    // Five failures block the number for 10 s to the address that failed; each failure from a
    // new address doubles the block.
    assert.deepEqual(known, [
      wrong,
      wrong,
      wrong,
      wrong,
      wrong,
      blocked('10'),
      wrong,
      blocked('20'),
      wrong,
      blocked('40'),
    ]);
    assert.deepEqual(unknown, known);
  });

  test('do not lock the owner out: the right password from an address that has not failed', async () => {
    const app = await instance(settings);
    const owner = await person(s);
    const guesses = await strangers(app, owner.phone);
    assert.equal(guesses.at(-1)?.status, 429);
    const own = newAddress();
    const mine = await signIn(app, owner.phone, owner.password, own);
    assert.equal(mine.status, 201);
    // Again from the same address: the owner's success left nothing counted against it.
    assert.equal((await signIn(app, owner.phone, owner.password, own)).status, 201);
  });

  test('one address gets a few tries at one number, then waits; other numbers go on', async () => {
    const app = await instance({ signInPerPair: { max: 3, windowMs: minute } });
    const owner = await person(s);
    const address = newAddress();
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++)
      statuses.push((await signIn(app, owner.phone, 'wrong one!', address)).status);
    assert.deepEqual(statuses, [401, 401, 401, 429]);
    const other = await person(s);
    assert.equal((await signIn(app, other.phone, other.password, address)).status, 201);
    assert.equal((await signIn(app, owner.phone, owner.password, newAddress())).status, 201);
  });
});

test('a full password queue refuses at once with 429 busy, counting nothing', async () => {
  const app = await instance({ hashQueue: { running: 1, waiting: 0, perAddress: 1 } });
  const owner = await person(s);
  const sent = Array.from({ length: 8 }, () => newAddress());
  const answers = await Promise.all(
    sent.map((address) => signIn(app, owner.phone, 'not the password', address)),
  );
  const busy = answers.filter((a) => a.code === 'busy');
  assert.ok(busy.length > 0, JSON.stringify(answers));
  for (const answer of answers) {
    if (answer.code === 'busy') assert.ok(Number(answer.retryAfter) >= 1);
    else assert.equal(answer.code, 'wrong_credentials');
  }
  const { rows } = await sql<{ n: number }>`SELECT count(*)::int AS n FROM attempt_counters
    WHERE key LIKE 'sign-in-address:%' AND split_part(key, ':', 2) = ANY(${sent})`.execute(
    s.handle.db,
  );
  assert.equal(rows[0].n, answers.length - busy.length);
});

test('counters that have run out are deleted as the counting goes', async () => {
  await sql`INSERT INTO attempt_counters (key, hits, expires_at) VALUES
    ('old:1', 3, now() - interval '1 minute'), ('old:2', 1, now() - interval '1 day'),
    ('live:1', 1, now() + interval '1 hour')`.execute(s.handle.db);
  // A new process sweeps at its first count.
  const app = await instance({});
  await signIn(app, newPhone(), 'whatever it is', newAddress());
  const { rows } = await sql<{ key: string }>`SELECT key FROM attempt_counters
    WHERE key LIKE 'old:%' OR key LIKE 'live:%' ORDER BY key`.execute(s.handle.db);
  assert.deepEqual(
    rows.map((r) => r.key),
    ['live:1'],
  );
});
