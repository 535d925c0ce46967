// Behind a load balancer: the client's address and protocol, and the request's id, are taken
// from forwarded headers only when a listed proxy sent them.
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { buildApp, type App, type AppOptions } from '../src/app.ts';
import type { DatabaseHandle } from '../src/db/connection.ts';
import { readSettings } from '../src/settings.ts';
import { CHEAP_HASH, newPhone } from './accountHelpers.ts';
import { testDatabase } from './helpers.ts';

const PROXIES = ['10.0.0.0/8', '192.0.2.1'];
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

let handle: DatabaseHandle;
/**
 * Filled by service() and emptied by nobody until the after hook, so a test need not close the app
 * it asked for.
 */
const apps: App[] = [];
before(async () => {
  handle = await testDatabase();
});
after(async () => {
  // The apps go first: they were built on handle.db, and closing the handle under them would take
  // away a database they may still be using.
  for (const app of apps) await app.close();
  await handle.close();
});

/** The service, with a route that tells what it took the client to be. */
async function service(options: Omit<AppOptions, 'db'> = {}): Promise<App> {
  // The options are spread last, so a test can replace the notifications default; the type keeps
  // it from passing a db of its own.
  const app = await buildApp({ db: handle.db, notifications: { worker: false }, ...options });
  // The route has to be added before ready(), after which the framework takes no more routes.
  app.get('/probe', async (request) => {
    // Written through the request's own logger, so the line carries the request's id; the last
    // test of these suites looks for it by its message.
    request.log.info({ probe: true }, 'probed');
    return { ip: request.ip, protocol: request.protocol };
  });
  await app.ready();
  apps.push(app);
  return app;
}

// A fresh documentation-range address, so that counters left by earlier runs never meet it.
const stranger = () => `198.18.${randomInt(256)}.${randomInt(1, 255)}`;

describe('the proxies to believe, as set', () => {
  test('KOVARIN_TRUST_PROXY and KOVARIN_METRICS: lists of addresses, clear refusals', () => {
    // Picks out the two settings under test, so that deepEqual does not depend on the defaults of
    // the others.
    const read = (env: NodeJS.ProcessEnv) => {
      const { trustProxy, metrics } = readSettings(env);
      return { trustProxy, metrics };
    };
    assert.deepEqual(read({}), { trustProxy: [], metrics: true });
    // For the proxies "off" means the same as unset, an empty list; for the metrics it gives
    // false, where unset gives true.
    assert.deepEqual(read({ KOVARIN_TRUST_PROXY: 'off', KOVARIN_METRICS: 'off' }), {
      trustProxy: [],
      metrics: false,
    });
    // Blanks around an entry are dropped, before the first, after a comma and at the end. A single
    // address still becomes a list, of one.
    assert.deepEqual(
      read({ KOVARIN_TRUST_PROXY: ' 127.0.0.1, 10.0.0.0/8,fd00::/8 ', KOVARIN_METRICS: '::1' }),
      { trustProxy: ['127.0.0.1', '10.0.0.0/8', 'fd00::/8'], metrics: ['::1'] },
    );
    // Each row holds the variable, the value and what the error must say. "1" is refused as a
    // count of hops; /33 is one past the longest IPv4 prefix, and /200 is past IPv6's 128. ", ,"
    // is not an empty string, yet it leaves no entry once split and trimmed.
    const refused = [
      [
        'KOVARIN_TRUST_PROXY',
        '1',
        /KOVARIN_TRUST_PROXY takes the proxies' addresses .*hops \("1"\)/,
      ],
      [
        'KOVARIN_TRUST_PROXY',
        'localhost',
        /KOVARIN_TRUST_PROXY must be .*"localhost" is not an IP/,
      ],
      ['KOVARIN_TRUST_PROXY', '10.0.0.0/33', /"10.0.0.0\/33" has a network prefix .* 0 to 32/],
      ['KOVARIN_TRUST_PROXY', 'fd00::/200', /"fd00::\/200" has a network prefix .* 0 to 128/],
      ['KOVARIN_TRUST_PROXY', '10.0.0.1/8/2', /"10.0.0.1\/8\/2" is not an IP/],
      ['KOVARIN_TRUST_PROXY', ', ,', /KOVARIN_TRUST_PROXY must be .*; it lists none/],
      [
        'KOVARIN_METRICS',
        'yes',
        /KOVARIN_METRICS must be "on", "off" or a comma-separated .*"yes"/,
      ],
    ] satisfies [string, string, RegExp][];
    for (const [name, value, says] of refused) {
      // The environment holds this one variable and nothing else, so the refusal can only come
      // from it.
      assert.throws(() => readSettings({ [name]: value }), says, `${name}=${value}`);
    }
  });
});

describe('the client, as a proxy tells it', () => {
  test('X-Forwarded-For and -Proto count from a listed proxy only', async () => {
    const behind = await service({ trustProxy: PROXIES });
    // Built without trustProxy: the last case sends it the same peer and headers that the other
    // app believes, and expects them to be ignored.
    const direct = await service();
    const forwarded = { 'x-forwarded-for': '203.0.113.5', 'x-forwarded-proto': 'https' };
    const cases = [
      { app: behind, peer: '198.51.100.7', headers: forwarded, ip: '198.51.100.7', https: false },
      { app: behind, peer: '10.1.2.3', headers: forwarded, ip: '203.0.113.5', https: true },
      { app: behind, peer: '::ffff:10.1.2.3', headers: forwarded, ip: '203.0.113.5', https: true },
      { app: behind, peer: '192.0.2.1', headers: forwarded, ip: '203.0.113.5', https: true },
      { app: behind, peer: '192.0.2.2', headers: forwarded, ip: '192.0.2.2', https: false },
      // The client wrote the first address itself; the proxy appended the one it saw.
      {
        app: behind,
        peer: '10.1.2.3',
        headers: { 'x-forwarded-for': '6.6.6.6, 203.0.113.5' },
        ip: '203.0.113.5',
        https: false,
      },
      // Two proxies of ours in a row: the address the outer one saw.
      {
        app: behind,
        peer: '10.1.2.3',
        headers: { 'x-forwarded-for': '203.0.113.5, 10.9.9.9' },
        ip: '203.0.113.5',
        https: false,
      },
      { app: direct, peer: '10.1.2.3', headers: forwarded, ip: '10.1.2.3', https: false },
    ];
    for (const [i, c] of cases.entries()) {
      // remoteAddress plays the peer of the socket, the one thing a client cannot choose by a
      // header.
      const res = await c.app.inject({ url: '/probe', remoteAddress: c.peer, headers: c.headers });
      assert.deepEqual(
        res.json(),
        { ip: c.ip, protocol: c.https ? 'https' : 'http' },
        `case ${i}: from ${c.peer}`,
      );
    }
  });

  test('the sign-in limit per address counts the client, not what it claims', async () => {
    // Two attempts a minute are allowed for an address, so the third one from the same address is
    // the first to get 429.
    const app = await service({
      trustProxy: PROXIES,
      accounts: { hashParams: CHEAP_HASH, signInPerAddress: { max: 2, windowMs: 60_000 } },
    });
    const signIn = async (peer: string, claimed?: string) => {
      // Each attempt uses a new phone number, so the address is all that the attempts have in
      // common.
      const res = await app.inject({
        method: 'POST',
        url: '/v1/sessions',
        payload: { phone: newPhone(), password: 'not the password' },
        remoteAddress: peer,
        headers: claimed ? { 'x-forwarded-for': claimed } : {},
      });
      return res.statusCode;
    };
    // A direct client making up a new address each time is still one address.
    const direct = stranger();
    const spoofed = [];
    // The peer is in neither entry of PROXIES, so its three claims are ignored and add up to one
    // count. The calls are awaited one by one, since the expected list depends on their order.
    for (let i = 0; i < 3; i++) spoofed.push(await signIn(direct, stranger()));
    assert.deepEqual(spoofed, [401, 401, 429]);
    // Two clients behind the same proxy are two addresses.
    const [a, b] = [stranger(), stranger()];
    const proxied = [];
    for (const client of [a, a, a, b]) proxied.push(await signIn('10.0.0.7', client));
    assert.deepEqual(proxied, [401, 401, 429, 401]);
  });
});

describe('request ids', () => {
  test('each answer names its request; a proxy’s well-formed id is kept', async () => {
    const app = await service({ trustProxy: PROXIES });
    // An id is kept only if the peer is listed and the id is well formed. The third row repeats
    // the first one's id from an unlisted peer; the last four come from a listed one and fail by
    // length, line break, space or emptiness.
    const cases = [
      { peer: '10.0.0.7', id: 'lb-0a1b2c:42', kept: true },
      { peer: '10.0.0.7', id: '5e9d6c1a-7f7e-4e4c-9d1b-2f1f0c0e9a11', kept: true },
      { peer: '198.51.100.7', id: 'lb-0a1b2c:42', kept: false },
      { peer: '10.0.0.7', id: 'x'.repeat(129), kept: false },
      { peer: '10.0.0.7', id: 'a\nforged log line', kept: false },
      { peer: '10.0.0.7', id: 'two words', kept: false },
      { peer: '10.0.0.7', id: '', kept: false },
    ];
    const seen = new Set<string>();
    for (const c of cases) {
      const res = await app.inject({
        url: '/probe',
        remoteAddress: c.peer,
        headers: { 'x-request-id': c.id },
      });
      const id = res.headers['x-request-id'] as string;
      if (c.kept) assert.equal(id, c.id, JSON.stringify(c));
      else assert.match(id, UUID, JSON.stringify(c));
      // Seven rows must give seven different ids. The ids kept differ from each other, so a
      // smaller set would mean that a made id came twice, or that the third row's id was taken
      // over after all.
      seen.add(id);
    }
    assert.equal(seen.size, cases.length, 'every id made is a new one');

    // Error answers too: no such route, a bad query, a path part the router refuses.
    for (const url of [
      '/v1/no-such-thing',
      '/v1/medicines?limit=0',
      `/v1/pharmacies/${'9'.repeat(120)}`,
    ]) {
      // No id is sent here, so the answer must carry a made one even when the request reaches no
      // handler.
      const res = await app.inject({ url });
      assert.ok(res.statusCode >= 400, url);
      assert.match(res.headers['x-request-id'] as string, UUID, url);
    }
  });

  test('the log lines written while answering carry its id', async () => {
    const lines: Record<string, unknown>[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        // One chunk may hold several log lines, and each ends in a line break, so the split leaves
        // an empty last piece that JSON.parse would throw on.
        for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
        // Without this call the stream would hold back the writes that follow.
        done();
      },
    });
    const app = await service({ trustProxy: PROXIES, logger: { level: 'info', stream } });
    const res = await app.inject({
      url: '/probe',
      remoteAddress: '10.0.0.7',
      headers: { 'x-request-id': 'lb-77' },
    });
    assert.equal(res.headers['x-request-id'], 'lb-77');
    // Lines without this id are left out, so the comparison fixes both the messages and their
    // order for this one request.
    const mine = lines.filter((line) => line.reqId === 'lb-77');
    assert.deepEqual(
      mine.map((line) => line.msg),
      ['incoming request', 'probed', 'request completed'],
    );
  });
});
