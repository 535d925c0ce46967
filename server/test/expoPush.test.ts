// Expo push on the service's side, against a receiver on 127.0.0.1 that plays Expo's push
// service and refuses any request its HTTP API would refuse.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { inspect } from 'node:util';

import {
  EXPO_RECEIPTS_URL,
  EXPO_SEND_URL,
  fetchExpoReceipts,
  isExpoPushToken,
  readExpoPushSettings,
  sendExpoPush,
  type ExpoMessage,
  type ExpoPushSettings,
  type ReceiptOutcome,
  type TicketOutcome,
} from '../src/notify/expoPush.ts';
import { startExpoReceiver, type ExpoReceiver } from './support/expoReceiver.ts';

/**
 * Pads the number to five digits, so token(1) is ExponentPushToken[phone00001]. One number always
 * gives one token, which lets a case mark a single phone as gone.
 */
const token = (n: number) => `ExponentPushToken[phone${String(n).padStart(5, '0')}]`;
/**
 * The extra fields are spread last, so a case can replace the token or the data as well as add
 * options.
 */
const message = (n: number, extra: Partial<ExpoMessage> = {}): ExpoMessage => ({
  to: token(n),
  title: 'Amoxicilline 500 mg',
  body: `En stock à la pharmacie ${n}`,
  data: { notificationId: String(n) },
  ...extra,
});
/**
 * Numbers start at 0: messages(2) goes to token(0) and token(1), so marking token(1) gone touches
 * the second message only.
 */
const messages = (count: number) => Array.from({ length: count }, (_, i) => message(i));
const settingsOf = (r: ExpoReceiver, accessToken?: string): ExpoPushSettings => ({
  sendUrl: r.sendUrl,
  receiptsUrl: r.receiptsUrl,
  accessToken,
});
/**
 * assert.fail throws, so an outcome that is not a ticket stops the test here and is printed,
 * rather than leaving a hole in the list.
 */
const ticketIds = (outcomes: TicketOutcome[]) =>
  outcomes.map((o) => (o.kind === 'ticket' ? o.id : assert.fail(`not a ticket: ${inspect(o)}`)));
/** The ticket ids the receiver handed out, in the order it received the messages. */
const issuedIds = (r: ExpoReceiver) =>
  r.received.map(({ ticket }) => (ticket.status === 'ok' ? ticket.id : ticket.details.error));

/**
 * Each run gets its own receiver, so scripted answers, gone tokens and the log never carry over
 * from one case to the next.
 */
async function withReceiver(
  options: { accessToken?: string },
  run: (r: ExpoReceiver) => Promise<void>,
): Promise<void> {
  const r = await startExpoReceiver(options);
  try {
    await run(r);
  } finally {
    // Runs after a failed assertion too. The cases with nothing listening have closed the receiver
    // already, so close has to bear a second call.
    await r.close();
  }
}

test('a round trip: tickets in message order, then their receipts ok', () =>
  withReceiver({}, async (r) => {
    const sent = [
      message(1, { priority: 'high', sound: 'default', ttlSeconds: 3600 }),
      message(2),
      message(3, { sound: null }),
    ];
    const outcomes = await sendExpoPush(sent, settingsOf(r));
    const ids = ticketIds(outcomes);
    assert.deepEqual(ids, issuedIds(r));
    // What travels differs from what was passed in: ttlSeconds goes out as ttl, and a null sound
    // is left out. The JSON round trip drops the undefined keys, which a strict comparison would
    // otherwise count as a difference.
    assert.deepEqual(
      r.received.map(({ message }) => message),
      [
        { ...sent[0], ttlSeconds: undefined, ttl: 3600 },
        sent[1],
        { ...sent[2], sound: undefined },
      ].map((m) => JSON.parse(JSON.stringify(m))),
    );
    const receipts = await fetchExpoReceipts(ids, settingsOf(r));
    assert.deepEqual(receipts, new Map(ids.map((id) => [id, { kind: 'ok' }])));
    // The log has one entry per request: the three messages shared one send, and their three
    // receipts one lookup.
    assert.deepEqual(
      r.log.map(({ path, status }) => `${status} ${path}`),
      ['200 /--/api/v2/push/send', '200 /--/api/v2/push/getReceipts'],
    );
  }));

/**
 * For a retry, a missing afterMs is itself a claim: the outcome must then name no waiting time. A
 * missing detail accepts any text that is not empty.
 */
type Expected = { kind: TicketOutcome['kind']; afterMs?: number; detail?: RegExp };
/**
 * Where a whole request fails, both of its messages are expected to get the same outcome, hence
 * the filled arrays of two.
 */
const sendCases = [
  {
    name: 'a token the phones no longer know',
    // void drops what add returns, since arrange may give back only nothing or a promise.
    arrange: (r) => void r.tokensGone.add(token(1)),
    expected: [{ kind: 'ticket' }, { kind: 'gone', detail: /^DeviceNotRegistered: / }],
  },
  {
    name: 'a message that is not to an Expo token, kept from the batch',
    messages: [message(0), message(1, { to: 'fcm:abcdef' })],
    expected: [{ kind: 'ticket' }, { kind: 'gone', detail: /not an Expo push token/ }],
  },
  {
    name: 'a message over 4 KiB',
    messages: [message(0), message(1, { data: { text: 'x'.repeat(5000) } })],
    expected: [{ kind: 'ticket' }, { kind: 'failed', detail: /^MessageTooBig/ }],
  },
  {
    name: 'one message over its rate',
    // The HTTP status is 200 and the error sits in the second ticket alone, so the first message
    // keeps its ticket and only the second is to be retried.
    arrange: (r) =>
      r.script({
        status: 200,
        body: {
          data: [
            { status: 'ok', id: 'ticket-a' },
            { status: 'error', message: 'slow down', details: { error: 'MessageRateExceeded' } },
          ],
        },
      }),
    expected: [{ kind: 'ticket' }, { kind: 'retry', detail: /^MessageRateExceeded: slow down$/ }],
  },
  {
    name: '429 with Retry-After',
    // Retry-After counts in seconds and afterMs in milliseconds: 7 becomes 7000.
    arrange: (r) => r.script({ status: 429, retryAfter: '7' }),
    expected: Array(2).fill({
      kind: 'retry',
      afterMs: 7000,
      detail: /^HTTP 429 TOO_MANY_REQUESTS/,
    }),
  },
  {
    name: '503 without Retry-After',
    // The HTML body yields no error code, so the detail stops at the status, and without the
    // header there is no afterMs.
    arrange: (r) => r.script({ status: 503, body: '<html>down</html>' }),
    expected: Array(2).fill({ kind: 'retry', detail: /^HTTP 503$/ }),
  },
  {
    name: 'a request the service refuses as malformed',
    // A 400 ends the messages as failed, where 429 and 503 leave them to be retried.
    arrange: (r) => r.script({ status: 400 }),
    expected: Array(2).fill({ kind: 'failed', detail: /^HTTP 400/ }),
  },
  {
    name: 'an answer that is not JSON',
    arrange: (r) => r.script({ status: 200, body: 'Bad gateway' }),
    expected: Array(2).fill({ kind: 'retry', detail: /unreadable answer/ }),
  },
  {
    name: 'fewer tickets than messages',
    // The one ticket is good in itself, but nothing ties it to either message with certainty, so
    // both are retried and the ticket is not used.
    arrange: (r) => r.script({ status: 200, body: { data: [{ status: 'ok', id: 'a' }] } }),
    expected: Array(2).fill({ kind: 'retry', detail: /not 2 tickets/ }),
  },
  {
    name: 'no answer in time',
    arrange: (r) => r.script({ hang: true }),
    timeoutMs: 300,
    expected: Array(2).fill({ kind: 'retry', detail: /^no answer within 300 ms$/ }),
  },
  {
    name: 'nothing listening',
    // Closing before the send frees the port, so the connection is refused at once instead of
    // timing out.
    arrange: (r) => r.close(),
    expected: Array(2).fill({ kind: 'retry', detail: /^network: ECONNREFUSED$/ }),
  },
] satisfies {
  name: string;
  arrange?: (r: ExpoReceiver) => void | Promise<void>;
  messages?: ExpoMessage[];
  timeoutMs?: number;
  expected: Expected[];
}[];

describe('what each answer to a send means', () => {
  for (const c of sendCases) {
    test(c.name, () =>
      withReceiver({}, async (r) => {
        // Awaited before the send, because closing the receiver takes time and the request could
        // otherwise still get through.
        await c.arrange?.(r);
        const outcomes = await sendExpoPush(c.messages ?? messages(2), settingsOf(r), {
          timeoutMs: c.timeoutMs,
        });
        // Checked first: the loop below walks the outcomes, so a missing one would pass unnoticed.
        assert.equal(outcomes.length, c.expected.length);
        outcomes.forEach((o, i) => {
          // The annotation widens the case's own narrow type, so afterMs and detail can be read
          // even where the case leaves them out.
          const want: Expected = c.expected[i];
          assert.equal(o.kind, want.kind, `message ${i}: ${inspect(o)}`);
          if (o.kind === 'retry') assert.equal(o.afterMs, want.afterMs);
          if (o.kind !== 'ticket') assert.match(o.detail, want.detail ?? /./);
        });
      }),
    );
  }
});

/**
 * Here arrange runs after two messages have their tickets. It receives those ids and returns the
 * ids to ask about, which need not be the same.
 */
const receiptCases = [
  {
    name: 'a token gone after its ticket',
    // The comma expression marks the token, then returns the ids. The ticket was given while the
    // token was still known, so only the receipt can report it gone.
    arrange: (r, ids) => (r.tokensGone.add(token(1)), ids),
    expected: ['ok', 'gone'],
  },
  {
    name: 'a ticket not ready yet',
    // The receiver never issued the second id. An id absent from a readable answer counts as
    // pending, not as an error.
    arrange: (_, ids) => [ids[0], 'not-issued'],
    expected: ['ok', 'pending'],
  },
  {
    name: 'a receipt that cannot be read',
    // The first id has a receipt of unknown status, so it is asked for again; the second is
    // missing from the same answer and stays pending.
    arrange: (r, ids) => (
      r.script({ status: 200, body: { data: { [ids[0]]: { status: 'odd' } } } }),
      ids
    ),
    expected: ['retry', 'pending'],
  },
  {
    name: '503',
    arrange: (r, ids) => (r.script({ status: 503 }), ids),
    expected: ['retry', 'retry'],
  },
  {
    name: 'an answer without receipts',
    // An array is not a table of receipts by id. Reading it as an empty table would give pending,
    // but both ids must come out as retry.
    arrange: (r, ids) => (r.script({ status: 200, body: { data: [] } }), ids),
    expected: ['retry', 'retry'],
  },
  {
    name: 'nothing listening',
    arrange: async (r, ids) => (await r.close(), ids),
    expected: ['retry', 'retry'],
  },
] satisfies {
  name: string;
  arrange: (r: ExpoReceiver, ids: string[]) => string[] | Promise<string[]>;
  expected: ReceiptOutcome['kind'][];
}[];

describe('what each answer to a receipts request means', () => {
  for (const c of receiptCases) {
    test(c.name, () =>
      withReceiver({}, async (r) => {
        // The inner send finishes before arrange is called. The other way round, a scripted answer
        // would be used up by the send and never reach the receipts request.
        const ids = await c.arrange(r, ticketIds(await sendExpoPush(messages(2), settingsOf(r))));
        const receipts = await fetchExpoReceipts(ids, settingsOf(r));
        assert.deepEqual(
          ids.map((id) => receipts.get(id)?.kind),
          c.expected,
        );
        // Only the case with the gone token has such a receipt; the others skip the check of its
        // text.
        const gone = [...receipts.values()].find((o) => o.kind === 'gone');
        if (gone) assert.match(gone.detail, /^DeviceNotRegistered: /);
      }),
    );
  }
});

describe('batches', () => {
  test('250 messages go as 100, 100 and 50, their tickets in order', () =>
    withReceiver({}, async (r) => {
      const outcomes = await sendExpoPush(messages(250), settingsOf(r));
      assert.deepEqual(
        r.log.map((l) => l.count),
        [100, 100, 50],
      );
      // Tickets from three separate answers must join up in message order, since a caller can
      // match them to messages only by position.
      assert.deepEqual(ticketIds(outcomes), issuedIds(r));
      assert.deepEqual(
        r.received.map(({ message }) => message.to),
        messages(250).map((m) => m.to),
      );
    }));

  test('after a 429 the later batches wait too', () =>
    withReceiver({}, async (r) => {
      // The first request is answered normally and the second gets the 429. The log then shows two
      // requests, so the last 50 messages were never sent.
      r.script({ pass: true }, { status: 429, retryAfter: '30' });
      const outcomes = await sendExpoPush(messages(250), settingsOf(r));
      assert.deepEqual(
        r.log.map((l) => `${l.status} ${l.count}`),
        ['200 100', '429 100'],
      );
      assert.equal(ticketIds(outcomes.slice(0, 100)).length, 100);
      // Covers 150 messages: the 100 refused and the 50 held back, all with the same 30 s wait.
      assert.ok(outcomes.slice(100).every((o) => o.kind === 'retry' && o.afterMs === 30_000));
    }));

  test('2500 receipt ids go as 1000, 1000 and 500; after a 503 the later ones wait too', () =>
    withReceiver({}, async (r) => {
      const ids = Array.from({ length: 2500 }, (_, i) => `ticket-${i}`);
      // The first id is asked for twice, 2501 in all, but goes out once: the log below shows a
      // last batch of 500, not 501, and the keys keep their first order.
      const receipts = await fetchExpoReceipts([...ids, ids[0]], settingsOf(r));
      assert.deepEqual([...receipts.keys()], ids);
      assert.ok([...receipts.values()].every((o) => o.kind === 'pending'));

      // The log keeps growing: its first three entries belong to the fetch above, the last two to
      // this one, whose third batch is not sent.
      r.script({ pass: true }, { status: 503 });
      const refused = await fetchExpoReceipts(ids, settingsOf(r));
      assert.deepEqual(
        r.log.map((l) => `${l.status} ${l.count}`),
        ['200 1000', '200 1000', '200 500', '200 1000', '503 1000'],
      );
      assert.deepEqual(
        ids.map((id) => refused.get(id)?.kind),
        ids.map((_, i) => (i < 1000 ? 'pending' : 'retry')),
      );
    }));
});

test('the access token: sent as Bearer only when configured, a wrong one refused', async () => {
  const cases: [
    receiver: string | undefined,
    client: string | undefined,
    kind: TicketOutcome['kind'],
  ][] = [
    [undefined, undefined, 'ticket'],
    ['s3cret-token', 's3cret-token', 'ticket'],
    ['s3cret-token', undefined, 'failed'],
    ['s3cret-token', 'wrong-token', 'failed'],
  ];
  for (const [receiverToken, clientToken, kind] of cases) {
    await withReceiver({ accessToken: receiverToken }, async (r) => {
      // 150 messages make two batches, enough to show whether sending stops after the first is
      // refused.
      const outcomes = await sendExpoPush(messages(150), settingsOf(r, clientToken));
      const label = `receiver ${receiverToken}, client ${clientToken}`;
      assert.deepEqual([...new Set(outcomes.map((o) => o.kind))], [kind], label);
      assert.deepEqual(
        r.log.map((l) => l.authorization),
        // Refused credentials would be refused again: the second batch is not sent.
        kind === 'ticket'
          ? Array(2).fill(clientToken && `Bearer ${clientToken}`)
          : [clientToken && `Bearer ${clientToken}`],
        label,
      );
      // The outcomes carry error details, and these must not repeat the token.
      if (clientToken) assert.ok(!JSON.stringify(outcomes).includes(clientToken), label);
    });
  }
});

test('the receiver refuses what the push service would refuse', () =>
  withReceiver({}, async (r) => {
    // Acceptable headers, from which a case departs only where the headers are what it tests.
    const json = {
      'content-type': 'application/json',
      accept: 'application/json',
      'accept-encoding': 'gzip',
    };
    const cases: [what: string, init: RequestInit, url?: string][] = [
      ['GET', { method: 'GET', headers: json }],
      [
        'a text body',
        { method: 'POST', headers: { ...json, 'content-type': 'text/plain' }, body: '[]' },
      ],
      [
        'no Accept',
        {
          method: 'POST',
          headers: { ...json, accept: 'text/html' },
          body: JSON.stringify([message(1)]),
        },
      ],
      [
        'one message, not an array',
        { method: 'POST', headers: json, body: JSON.stringify(message(1)) },
      ],
      ['101 messages', { method: 'POST', headers: json, body: JSON.stringify(messages(101)) }],
      [
        'a bad token',
        { method: 'POST', headers: json, body: JSON.stringify([message(1, { to: 'x' })]) },
      ],
      [
        'a title not a text',
        { method: 'POST', headers: json, body: JSON.stringify([{ ...message(1), title: 5 }]) },
      ],
      [
        'receipts without ids',
        { method: 'POST', headers: json, body: '{"id":["a"]}' },
        r.receiptsUrl,
      ],
    ];
    // These go out with plain fetch, because sendExpoPush would hold back a bad token and split
    // 101 messages before the receiver saw them.
    for (const [what, init, url] of cases) {
      const res = await fetch(url ?? r.sendUrl, init);
      // A 5xx would mean the receiver itself broke, so only 4xx counts as a refusal.
      assert.ok(res.status >= 400 && res.status < 500, `${what}: ${res.status}`);
      const body = (await res.json()) as { errors: { code: string; message: string }[] };
      assert.equal(typeof body.errors[0].message, 'string', what);
    }
    // Nothing is kept from a refused request, not even the 100 messages that would have fitted.
    assert.equal(r.received.length, 0);
  }));

// With 181 letters inside the brackets the whole token is 200 characters and passes; one more is
// refused. The array is there because a pattern test alone would turn it into a matching string.
test('isExpoPushToken', () => {
  const cases: [unknown, boolean][] = [
    ['ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]', true],
    ['ExpoPushToken[AbC-12_3]', true],
    [`ExponentPushToken[${'a'.repeat(181)}]`, true],
    [`ExponentPushToken[${'a'.repeat(182)}]`, false],
    ['ExponentPushToken[]', false],
    ['ExponentPushToken[abc', false],
    ['ExponentPushToken[a b]', false],
    ['ExponentPushToken[abc]\n', false],
    ['xExponentPushToken[abc]', false],
    ['exponentpushtoken[abc]', false],
    ['https://fcm.googleapis.com/fcm/send/abc', false],
    [undefined, false],
    [42, false],
    [['ExponentPushToken[abc]'], false],
  ];
  for (const [text, valid] of cases) assert.equal(isExpoPushToken(text), valid, inspect(text));
});

describe('settings from the environment', () => {
  const secret = 'expo-access-0123456789';

  test('the service addresses unless set; the token when set', () => {
    assert.deepEqual(readExpoPushSettings({}), {
      sendUrl: EXPO_SEND_URL,
      receiptsUrl: EXPO_RECEIPTS_URL,
      accessToken: undefined,
    });
    // The check above compares the constants with themselves, so the literal addresses are pinned
    // here.
    assert.equal(EXPO_SEND_URL, 'https://exp.host/--/api/v2/push/send');
    assert.equal(EXPO_RECEIPTS_URL, 'https://exp.host/--/api/v2/push/getReceipts');
    assert.deepEqual(
      readExpoPushSettings({
        KOVARIN_EXPO_PUSH_URL: 'http://127.0.0.1:9/send',
        KOVARIN_EXPO_RECEIPTS_URL: 'http://127.0.0.1:9/receipts',
        KOVARIN_EXPO_ACCESS_TOKEN: secret,
      }),
      {
        sendUrl: 'http://127.0.0.1:9/send',
        receiptsUrl: 'http://127.0.0.1:9/receipts',
        accessToken: secret,
      },
    );
  });

  test('an address that is not absolute http(s) is refused by name', () => {
    for (const name of ['KOVARIN_EXPO_PUSH_URL', 'KOVARIN_EXPO_RECEIPTS_URL']) {
      for (const bad of [
        'exp.host/--/api/v2/push/send',
        '/push/send',
        'ftp://exp.host/send',
        'http//x',
      ]) {
        // The message is compared whole, so it must name the setting at fault and quote the value
        // given.
        assert.throws(() => readExpoPushSettings({ [name]: bad }), {
          message: `${name} must be an absolute http:// or https:// address, not "${bad}"`,
        });
      }
    }
  });

  test('the token never shows: not in an error, not when the settings are printed', () => {
    // The first token is spoiled by a trailing space and line break. In the second the token is
    // also given as the address, and since the address error normally quotes the bad value, it
    // must leave it out here.
    const errors = [
      { KOVARIN_EXPO_ACCESS_TOKEN: `${secret} \n` },
      { KOVARIN_EXPO_ACCESS_TOKEN: secret, KOVARIN_EXPO_PUSH_URL: secret },
    ].map((env) => {
      try {
        readExpoPushSettings(env);
      } catch (error) {
        return (error as Error).message;
      }
      // Reached only if the settings were accepted; it prints the names of the variables, not
      // their values.
      return assert.fail(`accepted ${inspect(Object.keys(env))}`);
    });
    assert.match(errors[0], /^KOVARIN_EXPO_ACCESS_TOKEN must be printable characters/);
    assert.match(errors[1], /^KOVARIN_EXPO_PUSH_URL must be an absolute/);
    const settings = readExpoPushSettings({ KOVARIN_EXPO_ACCESS_TOKEN: secret });
    for (const text of [
      ...errors,
      JSON.stringify(settings),
      inspect(settings),
      `${JSON.stringify({ settings })}`,
    ]) {
      assert.ok(!text.includes(secret), text);
    }
    // Hidden from print, the token must still be readable from the settings, or requests could not
    // carry it.
    assert.equal(settings.accessToken, secret);
  });
});
