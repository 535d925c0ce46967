import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createECDH, randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import { inspect } from 'node:util';
import { after, before, describe, test } from 'node:test';

import { generateRequestDetails, generateVAPIDKeys, getVapidHeaders } from 'web-push';

import {
  checkSubscription,
  readWebPushSettings,
  sendWebPush,
  type PushOutcome,
  type WebPushSettings,
  type WebSubscription,
} from '../src/notify/webPush.ts';
import { startPushReceiver, type Receiver } from './support/pushReceiver.ts';

/**
 * The server directory, one level above this test; the admin script is started from there because
 * its path is relative.
 */
const serverDir = new URL('..', import.meta.url).pathname;
const SUBJECT = 'mailto:ops@example.org';

/**
 * Builds the three variables that readWebPushSettings expects. Without an argument each call makes
 * a new key pair, so a test that compares keys must pass its own.
 */
function vapidEnv(keys = generateVAPIDKeys()) {
  return {
    KOVARIN_VAPID_PUBLIC_KEY: keys.publicKey,
    KOVARIN_VAPID_PRIVATE_KEY: keys.privateKey,
    KOVARIN_VAPID_SUBJECT: SUBJECT,
  };
}

/**
 * Port 0 lets the system pick a free port. The address is known only once the server is listening,
 * so the event is awaited before the origin is built from it.
 */
async function listen(server: Server): Promise<string> {
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  assert.ok(address !== null && typeof address === 'object');
  return `http://127.0.0.1:${address.port}`;
}

describe('web push against a push service on 127.0.0.1', () => {
  let receiver: Receiver;
  let vapid: WebPushSettings;
  before(async () => {
    receiver = await startPushReceiver();
    vapid = readWebPushSettings(vapidEnv()).vapid!;
  });
  after(() => receiver.close());

  test('a message arrives decrypted as sent, with its headers; one over 3000 bytes is not sent', async () => {
    const { subscription, received } = await receiver.subscribe();
    // The Arabic text and the dash take several bytes per character in UTF-8, so the comparison
    // below also proves that encoding survives encryption and decryption.
    const payload = {
      kind: 'restock',
      title: 'Amoxicilline 500 mg',
      body: 'صيدلية النور — 1,2 km',
    };
    const outcome = await sendWebPush(subscription, payload, vapid, {
      ttlSeconds: 600,
      urgency: 'high',
      topic: 'alert-42',
    });
    assert.deepEqual(outcome, { kind: 'delivered' });
    assert.deepEqual(received, [payload]);
    assert.deepEqual(receiver.log.at(-1), {
      endpoint: subscription.endpoint,
      status: 201,
      verdict: 'delivered',
      ttl: 600,
      urgency: 'high',
      topic: 'alert-42',
    });

    // 3000 bytes of JSON is the most that fits a push service's 4096-byte record with room to spare.
    const largest = { text: 'x'.repeat(3000 - '{"text":""}'.length) };
    assert.deepEqual(await sendWebPush(subscription, largest, vapid), { kind: 'delivered' });
    assert.deepEqual(received.at(-1), largest);
    // Counted before the oversized push, so an unchanged length shows that the limit was applied
    // before any request went out. The empty wrapper is 11 bytes, which leaves 2989 for the text;
    // the added y makes 3001.
    const requests = receiver.log.length;
    const tooLarge = await sendWebPush(subscription, { text: `${largest.text}y` }, vapid);
    assert.deepEqual(tooLarge, {
      kind: 'failed',
      detail: 'the payload is 3001 bytes; at most 3000 are sent',
    });
    assert.equal(receiver.log.length, requests, 'nothing was posted');
  });

  test('each answer of the push service becomes the outcome the worker acts on', async () => {
    // An HTTP date has whole seconds, so up to 999 ms are cut off here, and more time passes
    // before the push is answered. That is why its row accepts 58000 to 60000 ms, while the row
    // with '7' seconds must give exactly 7000.
    const in60s = new Date(Date.now() + 60_000).toUTCString();
    const cases = [
      { reply: { status: 201 }, kind: 'delivered' },
      { reply: { status: 202 }, kind: 'delivered' },
      { reply: { status: 429, retryAfter: '7' }, kind: 'retry', afterMs: [7000, 7000] },
      { reply: { status: 503, retryAfter: in60s }, kind: 'retry', afterMs: [58_000, 60_000] },
      { reply: { status: 503 }, kind: 'retry' },
      { reply: { status: 500, retryAfter: 'soon' }, kind: 'retry' },
      { reply: { status: 410 }, kind: 'gone' },
      { reply: { status: 404 }, kind: 'gone' },
      { reply: { status: 413 }, kind: 'failed' },
      { reply: { status: 400 }, kind: 'failed' },
      { reply: { status: 403 }, kind: 'failed' },
    ] satisfies {
      reply: { status: number; retryAfter?: string };
      kind: PushOutcome['kind'];
      afterMs?: [number, number];
    }[];
    for (const { reply, kind, afterMs } of cases) {
      // A new subscription for each case keeps a scripted reply from affecting the next one.
      const { subscription } = await receiver.subscribe();
      receiver.script(subscription.endpoint, [reply]);
      const outcome = await sendWebPush(subscription, { n: 1 }, vapid);
      const name = `${reply.status} ${reply.retryAfter ?? ''}`;
      assert.equal(outcome.kind, kind, name);
      // Undefined both for outcomes without the field and for a retry with no usable delay, such
      // as a 503 without the header or a 500 whose header says 'soon'.
      const got = 'afterMs' in outcome ? outcome.afterMs : undefined;
      if (afterMs) {
        assert.ok(got !== undefined && got >= afterMs[0] && got <= afterMs[1], `${name}: ${got}`);
      } else {
        assert.equal(got, undefined, name);
      }
      // A delivered outcome carries no detail; the check also narrows the type so that detail can
      // be read.
      if (outcome.kind !== 'delivered') {
        assert.match(outcome.detail, new RegExp(`^HTTP ${reply.status}`), name);
      }
    }
    // A script for every endpoint answers the next push whoever it is for, then 201 again.
    const { subscription, received } = await receiver.subscribe();
    receiver.script('all', [{ status: 502 }]);
    assert.equal((await sendWebPush(subscription, { n: 1 }, vapid)).kind, 'retry');
    assert.equal((await sendWebPush(subscription, { n: 2 }, vapid)).kind, 'delivered');
    // The push answered with 502 never reached the subscription, so only the second message is
    // there.
    assert.deepEqual(received, [{ n: 2 }]);
  });

  test('an endpoint that is down, silent, redirecting or echoing: retry or failed, never a secret', async () => {
    const { subscription, received } = await receiver.subscribe();
    const hostile = createServer((req, res) => {
      if (req.url === '/silent') return; // never answers
      if (req.url === '/redirect') {
        // A 307 asks the client to repeat the same POST at the new address. That address is the
        // real subscription, so a sender that followed it would leave a message in received.
        return res.writeHead(307, { location: subscription.endpoint }).end();
      }
      // Echoes what it was sent: the token must not reach the outbox through our detail.
      res.writeHead(400).end(`bad request: ${req.headers.authorization} ${vapid.privateKey}`);
    });
    const origin = await listen(hostile);
    // Listening and closing again yields an address where nothing answers, which gives a refused
    // connection instead of a timeout.
    const down = createServer();
    const downOrigin = await listen(down);
    down.close();
    // Keeps the browser keys valid and changes only the address, so encryption succeeds and the
    // outcome depends on the server alone.
    const at = (url: string): WebSubscription => ({ ...subscription, endpoint: url });
    try {
      const silent = await sendWebPush(at(`${origin}/silent`), {}, vapid, { timeoutMs: 200 });
      assert.deepEqual(silent, { kind: 'retry', detail: 'no answer within 200 ms' });
      const refused = await sendWebPush(at(`${downOrigin}/push/x`), {}, vapid);
      assert.deepEqual(refused, { kind: 'retry', detail: 'network: ECONNREFUSED' });
      const redirect = await sendWebPush(at(`${origin}/redirect`), { n: 1 }, vapid);
      assert.deepEqual(redirect, { kind: 'failed', detail: 'HTTP 307' });
      assert.deepEqual(received, [], 'the redirect was not followed');

      const echo = await sendWebPush(at(`${origin}/echo`), {}, vapid);
      assert.equal(echo.kind, 'failed');
      const detail = echo.kind === 'failed' ? echo.detail : '';
      // The public key after k= may stay visible. It starts with B because an uncompressed curve
      // point begins with byte 0x04, whose first six bits are 000001, the letter B in base64.
      assert.match(detail, /^HTTP 400: bad request: vapid t=\(token hidden\), k=B/);
      assert.ok(!detail.includes(vapid.privateKey), detail);
    } finally {
      // The silent request was never answered, and close alone does not end a connection with a
      // request still pending, so open ones are cut first.
      hostile.closeAllConnections();
      hostile.close();
    }
  });

  test('the receiver refuses forged pushes, so the round trip proves the sender', async () => {
    const { subscription, received } = await receiver.subscribe();
    const other = await receiver.subscribe();
    type Request = { headers: Record<string, string | number>; body: Buffer };
    // Encrypts and signs a push without sending it, so that a forgery can alter one part first.
    // The target decides the browser keys used for encryption and the origin named in the token.
    const request = (target: WebSubscription, keys = vapid): Request =>
      generateRequestDetails(
        { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
        '{"forged":true}',
        { TTL: 60, contentEncoding: 'aes128gcm', vapidDetails: { ...keys, subject: SUBJECT } },
      );
    // Posts to the first subscription whatever target the request was built for; that is how a
    // message for another browser or another service ends up at the wrong place. Content-Length is
    // dropped because fetch works it out from the body, and the numeric headers become strings.
    const post = async ({ headers, body }: Request) => {
      const { ['Content-Length']: _, ...rest } = headers;
      const text = Object.fromEntries(Object.entries(rest).map(([k, v]) => [k, String(v)]));
      const res = await fetch(subscription.endpoint, { method: 'POST', headers: text, body });
      await res.text();
      return res.status;
    };
    // Token expiry is counted in seconds since 1970, not in milliseconds.
    const aMinuteAgo = Math.floor(Date.now() / 1000) - 60;
    const forgeries: { name: string; forge: () => Request; status: number; reason: RegExp }[] = [
      {
        name: 'signed by another key while claiming ours',
        // The public key in the header stays ours, but the signature comes from an unrelated
        // private key.
        forge: () =>
          request(subscription, { ...vapid, privateKey: generateVAPIDKeys().privateKey }),
        status: 403,
        reason: /signature/,
      },
      {
        name: 'a byte of the body changed',
        forge: () => {
          const r = request(subscription);
          const body = Buffer.from(r.body);
          // The body ends with a 16-byte authentication tag, so the byte 20 from the end belongs
          // to the ciphertext just before it. One flipped bit there is enough to make decryption
          // fail; the copy above leaves the built request untouched.
          body[body.length - 20] ^= 1;
          return { ...r, body };
        },
        status: 400,
        reason: /does not decrypt/,
      },
      {
        name: "encrypted for another browser's keys",
        forge: () => request(other.subscription),
        status: 400,
        reason: /does not decrypt/,
      },
      {
        name: 'a token for another push service',
        // Only the token is meant for elsewhere: the encryption still uses our subscription's
        // keys, so the refusal must come from the audience.
        forge: () => request({ ...subscription, endpoint: 'https://push.example.com/push/1' }),
        status: 403,
        reason: /audience/,
      },
      {
        name: 'an expired token',
        // The body and the keys stay honest; only the token is replaced, by one signed with the
        // right key that ran out a minute ago.
        forge: () => {
          const r = request(subscription);
          const { Authorization } = getVapidHeaders(
            receiver.origin,
            SUBJECT,
            vapid.publicKey,
            vapid.privateKey,
            'aes128gcm',
            aMinuteAgo,
          );
          return { ...r, headers: { ...r.headers, Authorization } };
        },
        status: 403,
        reason: /expired/,
      },
      {
        name: 'no token',
        forge: () => {
          const { headers, body } = request(subscription);
          const { Authorization, ...unsigned } = headers;
          // Proves that the header existed under this exact name; otherwise the request would have
          // been unsigned from the start or still carry its token.
          assert.ok(Authorization);
          return { headers: unsigned, body };
        },
        status: 401,
        reason: /no VAPID/,
      },
    ];
    for (const { name, forge, status, reason } of forgeries) {
      assert.equal(await post(forge()), status, name);
      const entry = receiver.log.at(-1)!;
      assert.equal(entry.verdict, 'refused', name);
      assert.match(entry.reason ?? '', reason, name);
    }
    assert.deepEqual(received, []);
    // The honest request built the same way passes: the refusals came from the forgeries alone.
    assert.equal(await post(request(subscription)), 201);
    assert.deepEqual(received, [{ forged: true }]);
  });

  test('admin vapid-keys prints env lines whose keys sign pushes the receiver accepts', async () => {
    // Runs the script in a separate process with the same Node binary, since what counts here is
    // its exit status and printed text.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/admin.ts', 'vapid-keys'], {
      cwd: serverDir,
      encoding: 'utf8',
    });
    assert.equal(run.status, 0, run.stderr);
    const lines = run.stdout.trim().split('\n');
    assert.equal(lines.length, 3);
    // Unpadded base64url needs 87 characters for the 65 bytes of an uncompressed public point, and
    // 43 for a 32-byte private key.
    assert.match(lines[0], /^KOVARIN_VAPID_PUBLIC_KEY=[A-Za-z0-9_-]{87}$/);
    assert.match(lines[1], /^KOVARIN_VAPID_PRIVATE_KEY=[A-Za-z0-9_-]{43}$/);
    assert.equal(lines[2], 'KOVARIN_VAPID_SUBJECT=mailto:ops@example.org');
    // Splits at the first = only, because the group takes the whole rest of the line. The split
    // also yields an empty third part, which slice drops to leave a name and value pair.
    const env = Object.fromEntries(lines.map((line) => line.split(/=(.*)/s).slice(0, 2)));
    const printed = readWebPushSettings(env).vapid!;
    const { subscription, received } = await receiver.subscribe();
    assert.deepEqual(await sendWebPush(subscription, { from: 'admin' }, printed), {
      kind: 'delivered',
    });
    assert.deepEqual(received, [{ from: 'admin' }]);
  });
});

describe('checkSubscription: what a browser may register', () => {
  const point = createECDH('prime256v1').generateKeys();
  const p256dh = point.toString('base64url');
  const auth = randomBytes(16).toString('base64url');
  const allowed = ['http://127.0.0.1:4123'];
  const at = (endpoint: unknown) => ({ endpoint, keys: { p256dh, auth } });
  // Changes the last bit of the Y coordinate. Length and leading byte stay right, so only a check
  // against the curve equation can refuse this point.
  const offCurve = Buffer.from(point);
  offCurve[64] ^= 1;

  const accepted: { name: string; input: unknown }[] = [
    { name: 'a public https push service', input: at('https://push.example.com/send/abc-123') },
    { name: 'its port written out', input: at('https://push.example.com:443/send/abc') },
    { name: 'the allowed test origin', input: at('http://127.0.0.1:4123/push/x') },
  ];
  for (const { name, input } of accepted) {
    test(`accepts ${name}`, () => {
      // The endpoint must come back exactly as it was given: the row with :443 keeps its port,
      // although URL parsing would drop it as the https default.
      const checked = checkSubscription(input, allowed);
      assert.deepEqual(checked, {
        ok: true,
        subscription: { endpoint: (input as { endpoint: string }).endpoint, p256dh, auth },
      });
    });
  }

  // 65 bytes encode with one = and 16 bytes with two. The empty list of origins shows that a
  // public https endpoint needs no entry there.
  test('keys padded with = are accepted and kept unpadded', () => {
    const checked = checkSubscription(
      { endpoint: 'https://push.example.com/x', keys: { p256dh: `${p256dh}=`, auth: `${auth}==` } },
      [],
    );
    assert.deepEqual(checked, {
      ok: true,
      subscription: { endpoint: 'https://push.example.com/x', p256dh, auth },
    });
  });

  const refused: { name: string; input: unknown; reason: RegExp }[] = [
    { name: 'not an object', input: 'https://push.example.com/x', reason: /must be an object/ },
    { name: 'no endpoint', input: { keys: { p256dh, auth } }, reason: /needs an endpoint/ },
    { name: 'a relative endpoint', input: at('/push/x'), reason: /absolute address/ },
    { name: 'plain http', input: at('http://push.example.com/x'), reason: /https address/ },
    { name: 'an IPv4 literal', input: at('https://10.0.0.7/x'), reason: /not an IP address/ },
    {
      name: 'an IPv4 literal in hex',
      input: at('https://0x7f000001/x'),
      reason: /not an IP address/,
    },
    { name: 'an IPv6 literal', input: at('https://[::1]/x'), reason: /not an IP address/ },
    { name: 'localhost', input: at('https://localhost/x'), reason: /this machine/ },
    {
      name: 'a name under localhost',
      input: at('https://push.localhost./x'),
      reason: /public host/,
    },
    { name: 'a single-label host', input: at('https://metadata/x'), reason: /public host/ },
    {
      name: 'a user name and password',
      input: at('https://u:p@push.example.com/x'),
      reason: /user name/,
    },
    {
      name: 'userinfo even on the allowed origin',
      input: at('http://u@127.0.0.1:4123/x'),
      reason: /user name/,
    },
    {
      name: 'another port',
      input: at('https://push.example.com:8443/x'),
      reason: /standard https port/,
    },
    {
      name: 'another port of the test host',
      input: at('http://127.0.0.1:4124/x'),
      reason: /https address/,
    },
    {
      name: 'an endpoint over 2048 characters',
      input: at(`https://push.example.com/${'a'.repeat(2030)}`),
      reason: /longer than 2048/,
    },
    { name: 'no keys', input: { endpoint: 'https://push.example.com/x' }, reason: /needs keys/ },
    {
      name: 'a 64-byte p256dh',
      input: {
        endpoint: 'https://push.example.com/x',
        keys: { p256dh: point.subarray(1).toString('base64url'), auth },
      },
      reason: /p256dh/,
    },
    {
      name: 'a compressed p256dh',
      input: {
        endpoint: 'https://push.example.com/x',
        keys: { p256dh: createECDH('prime256v1').generateKeys('base64url', 'compressed'), auth },
      },
      reason: /p256dh/,
    },
    {
      name: 'a p256dh off the curve',
      input: {
        endpoint: 'https://push.example.com/x',
        keys: { p256dh: offCurve.toString('base64url'), auth },
      },
      reason: /p256dh/,
    },
    {
      name: 'a 15-byte auth',
      input: {
        endpoint: 'https://push.example.com/x',
        keys: { p256dh, auth: randomBytes(15).toString('base64url') },
      },
      reason: /auth secret/,
    },
    {
      name: 'an auth outside base64url',
      input: {
        endpoint: 'https://push.example.com/x',
        keys: { p256dh, auth: `${auth.slice(0, 21)}+` },
      },
      reason: /auth secret/,
    },
  ];
  for (const { name, input, reason } of refused) {
    test(`refuses ${name}`, () => {
      const checked = checkSubscription(input, allowed);
      assert.equal(checked.ok, false);
      // The condition narrows the type so that reason can be read; the assertion before it has
      // already failed if the input was accepted.
      assert.match(checked.ok ? '' : checked.reason, reason);
    });
  }
});

describe('readWebPushSettings', () => {
  const keys = generateVAPIDKeys();
  const env = vapidEnv(keys);

  test('none set: no web push; all three: the settings, printed without the private key', () => {
    assert.deepEqual(readWebPushSettings({}), { vapid: undefined, allowedOrigins: [] });
    const { vapid } = readWebPushSettings(env);
    // Spreading copies the private key too, so it is an ordinary enumerable property, hidden only
    // when the settings are inspected or turned into JSON. The forged requests above rely on this
    // when they spread vapid.
    assert.deepEqual({ ...vapid }, { ...keys, subject: SUBJECT });
    assert.ok(!inspect(vapid).includes(keys.privateKey));
    assert.ok(!JSON.stringify(vapid).includes(keys.privateKey));
  });

  test('the allowed origins: a comma-separated list of origins', () => {
    const read = (text: string) =>
      readWebPushSettings({ KOVARIN_WEB_PUSH_ALLOWED_ORIGINS: text }).allowedOrigins;
    // The spaces around entries are trimmed and the empty entry after the last comma is ignored.
    assert.deepEqual(read(' http://127.0.0.1:4123, https://push.test ,'), [
      'http://127.0.0.1:4123',
      'https://push.test',
    ]);
    // Three ways to miss being an origin: a path after the port, a scheme other than http or
    // https, and no scheme. A bare pattern is matched against the error as a string, hence the
    // leading "Error: ".
    for (const bad of ['http://127.0.0.1:4123/push', 'ftp://x.example', '127.0.0.1:4123']) {
      assert.throws(() => read(bad), /^Error: KOVARIN_WEB_PUSH_ALLOWED_ORIGINS must list origins/);
    }
  });

  // A second valid pair, so that mixing its private key with the first public key fails only
  // because the two do not belong together.
  const other = generateVAPIDKeys();
  // Every row states the start of the message, which begins with the variable at fault. An empty
  // value counts as not set, as the first row shows. With the keys swapped, both variables are
  // wrong and the public one is reported. Cutting the private key to 40 characters leaves 30 bytes
  // instead of 32.
  const bad: { name: string; env: NodeJS.ProcessEnv; message: RegExp }[] = [
    {
      name: 'the private key missing',
      env: { ...env, KOVARIN_VAPID_PRIVATE_KEY: '' },
      message:
        /^KOVARIN_VAPID_PRIVATE_KEY is not set, while KOVARIN_VAPID_PUBLIC_KEY and KOVARIN_VAPID_SUBJECT are/,
    },
    {
      name: 'only the private key',
      env: { KOVARIN_VAPID_PRIVATE_KEY: keys.privateKey },
      message: /^KOVARIN_VAPID_PUBLIC_KEY and KOVARIN_VAPID_SUBJECT are not set/,
    },
    {
      name: 'the two keys swapped',
      env: {
        ...env,
        KOVARIN_VAPID_PUBLIC_KEY: keys.privateKey,
        KOVARIN_VAPID_PRIVATE_KEY: keys.publicKey,
      },
      message: /^KOVARIN_VAPID_PUBLIC_KEY must be base64url of a 65-byte/,
    },
    {
      name: 'a short private key',
      env: { ...env, KOVARIN_VAPID_PRIVATE_KEY: keys.privateKey.slice(0, 40) },
      message: /^KOVARIN_VAPID_PRIVATE_KEY must be base64url of a 32-byte/,
    },
    {
      name: 'keys of two pairs',
      env: { ...env, KOVARIN_VAPID_PRIVATE_KEY: other.privateKey },
      message: /^KOVARIN_VAPID_PRIVATE_KEY is not the private key of KOVARIN_VAPID_PUBLIC_KEY$/,
    },
    {
      name: 'an http subject',
      env: { ...env, KOVARIN_VAPID_SUBJECT: 'http://example.org' },
      message: /^KOVARIN_VAPID_SUBJECT must be a mailto: address .* not "http:\/\/example.org"/,
    },
    {
      name: 'the private key pasted as subject',
      env: { ...env, KOVARIN_VAPID_SUBJECT: keys.privateKey },
      message: /^KOVARIN_VAPID_SUBJECT must be .* not "\(hidden\)"/,
    },
    {
      name: 'the private key pasted as an origin',
      env: { ...env, KOVARIN_WEB_PUSH_ALLOWED_ORIGINS: `http://127.0.0.1:4123,${keys.privateKey}` },
      message: /^KOVARIN_WEB_PUSH_ALLOWED_ORIGINS must list origins .* "\(hidden\)" is not one$/,
    },
  ];
  for (const { name, env, message } of bad) {
    // The env taken from the row hides the complete one of the group.
    test(`refuses ${name}, naming the variable and never showing the private key`, () => {
      assert.throws(
        () => readWebPushSettings(env),
        (error: Error) => {
          assert.match(error.message, message);
          // Both private keys are looked for, because one row supplies the key of the second pair
          // and others put the first one where a public value belongs.
          for (const secret of [keys.privateKey, other.privateKey])
            assert.ok(!error.message.includes(secret), error.message);
          // A validation function must return true, or assert.throws fails even though the
          // expected error was thrown.
          return true;
        },
      );
    });
  }
});
