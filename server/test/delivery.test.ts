import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { sql } from 'kysely';

import { readWebPushSettings, newVapidKeysEnv } from '../src/notify/webPush.ts';
import { accountsService, call, person, type Person } from './accountHelpers.ts';
import type { Service } from './helpers.ts';
import { startExpoReceiver, type ExpoReceiver } from './support/expoReceiver.ts';
import { startPushReceiver, type Receiver } from './support/pushReceiver.ts';

// Pharmacie El Wafa ("5") in Oran has no row for Vitamin C 200mg ("m6"); alerts beside it.
const WAFA = { latitude: 35.7033, longitude: -0.6414 };

let s: Service;
let web: Receiver;
let expo: ExpoReceiver;
before(async () => {
  web = await startPushReceiver();
  expo = await startExpoReceiver({ accessToken: 'expo-access-token-for-tests' });
  const env = Object.fromEntries(
    newVapidKeysEnv()
      .split('\n')
      .map((line) => line.split('=')),
  );
  const webPush = readWebPushSettings({ ...env, KOVARIN_WEB_PUSH_ALLOWED_ORIGINS: web.origin });
  s = await accountsService({ signUpPerAddress: { max: 10_000, windowMs: 60_000 } }, false, {
    push: {
      webPush,
      expoPush: {
        sendUrl: expo.sendUrl,
        receiptsUrl: expo.receiptsUrl,
        accessToken: 'expo-access-token-for-tests',
      },
    },
    worker: { idleMs: 100, receiptDelayMs: 0, leaseMs: 2000 },
  });
});
after(async () => {
  await s?.close();
  await Promise.all([web?.close(), expo?.close()]);
});
beforeEach(async () => {
  await sql`DELETE FROM stock WHERE pharmacy_id = '5' AND medicine_id = 'm6'`.execute(s.handle.db);
  // No quiet hours in these tests: whatever the hour, deliveries are due at once.
  await sql`UPDATE notification_settings SET quiet = false`.execute(s.handle.db);
});

async function eventually<T>(what: string, check: () => Promise<T | undefined> | T | undefined) {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) assert.fail(`${what}: not after 10 s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A patient with no quiet hours and an alert beside El Wafa. */
async function patientWithAlert(): Promise<Person> {
  const patient = await person(s);
  await call(s.app, 'PUT', '/v1/me/notification-settings', {
    token: patient.token,
    body: {
      kinds: { alerts: true, requests: true, saved: true },
      urgent: { alerts: false, requests: false, saved: false },
      quietHours: null,
    },
  });
  const made = await call(s.app, 'POST', '/v1/alerts', {
    token: patient.token,
    body: { medicineId: 'm6', ...WAFA, radiusMeters: 500 },
  });
  assert.equal(made.status, 201);
  return patient;
}

const restock = async () => {
  const wafa = await person(s, { pharmacyId: '5' });
  const res = await call(s.app, 'PUT', '/v1/pharmacies/5/stock/m6', {
    token: wafa.token,
    body: { price: 320, stock: 'In Stock', version: 0 },
  });
  assert.equal(res.status, 200);
};

const targets = async (accountId: string) =>
  (
    await sql<{ channel: string }>`SELECT channel FROM push_targets
      WHERE account_id = ${accountId}::uuid ORDER BY channel`.execute(s.handle.db)
  ).rows.map((r) => r.channel);

const attempts = async (accountId: string) =>
  (
    await sql<{ outcome: string }>`SELECT a.outcome FROM delivery_attempts a
      JOIN notification_deliveries d ON d.id = a.delivery_id
      JOIN notifications n ON n.id = d.notification_id
      WHERE n.account_id = ${accountId}::uuid ORDER BY a.at`.execute(s.handle.db)
  ).rows.map((r) => r.outcome);

describe('a closed app is told', () => {
  test('a browser through its push service, in the language it subscribed in', async () => {
    const patient = await patientWithAlert();
    const { subscription, received } = await web.subscribe();
    const subscribed = await call(s.app, 'POST', '/v1/push/web-subscriptions', {
      token: patient.token,
      headers: { 'accept-language': 'fr' },
      body: {
        endpoint: subscription.endpoint,
        keys: { p256dh: subscription.p256dh, auth: subscription.auth },
      },
    });
    assert.equal(subscribed.status, 204, JSON.stringify(subscribed.body));
    await restock();
    const [message] = await eventually('the push', () =>
      received.length > 0 ? received : undefined,
    );
    assert.deepEqual(message, {
      id: (message as { id: string }).id,
      kind: 'alert',
      title: 'Disponible\u00a0: Vitamin C 200mg',
      body: (message as { body: string }).body,
      medicineId: 'm6',
      subjectId: (message as { subjectId: string }).subjectId,
    });
    assert.match(
      (message as { body: string }).body,
      /^Vitamin C 200mg est disponible à la Pharmacie El Wafa, à 0,\d km$/,
    );
    assert.deepEqual(
      await eventually('recorded', async () => {
        const a = await attempts(patient.id);
        return a.length > 0 ? a : undefined;
      }),
      ['sent'],
    );
  });

  test('a push service that asks to wait is tried again; one that says gone loses the subscription', async () => {
    const patient = await patientWithAlert();
    const { subscription, received } = await web.subscribe();
    await call(s.app, 'POST', '/v1/push/web-subscriptions', {
      token: patient.token,
      body: {
        endpoint: subscription.endpoint,
        keys: { p256dh: subscription.p256dh, auth: subscription.auth },
      },
    });
    web.script(subscription.endpoint, [{ status: 429, retryAfter: '1' }, { status: 503 }]);
    await sql`UPDATE notification_deliveries SET due_at = now()`.execute(s.handle.db);
    await restock();
    // 429, then (backoff shortened by hand) 503, then delivered.
    await eventually('two refusals', async () =>
      (await attempts(patient.id)).length >= 1 ? true : undefined,
    );
    for (let i = 0; i < 2 && received.length === 0; i++) {
      await eventually('a retry due', async () => {
        const { rows } = await sql`UPDATE notification_deliveries d SET due_at = now()
          FROM notifications n WHERE n.id = d.notification_id AND n.account_id = ${patient.id}::uuid
            AND d.state = 'pending' AND d.due_at > now() + interval '3 seconds'
          RETURNING 1`.execute(s.handle.db);
        return rows.length > 0 || received.length > 0 ? true : undefined;
      });
    }
    await eventually('delivered at last', async () =>
      received.length === 1 && (await attempts(patient.id)).includes('sent') ? true : undefined,
    );
    assert.deepEqual(await attempts(patient.id), ['retry', 'retry', 'sent']);

    web.script(subscription.endpoint, [{ status: 410 }]);
    await sql`DELETE FROM stock WHERE pharmacy_id = '5' AND medicine_id = 'm6'`.execute(
      s.handle.db,
    );
    await call(s.app, 'POST', '/v1/alerts', {
      token: patient.token,
      body: { medicineId: 'm6', ...WAFA, radiusMeters: 500 },
    });
    await restock();
    await eventually('the subscription gone', async () =>
      (await targets(patient.id)).length === 0 ? true : undefined,
    );
  });

  test('a phone through Expo: ticket, then receipt; a device no longer registered is forgotten', async () => {
    const patient = await patientWithAlert();
    const phone = 'ExponentPushToken[delivery-test-phone]';
    const gone = 'ExponentPushToken[delivery-test-gone]';
    for (const token of [phone, gone]) {
      // Each device signs in for itself: a token belongs to one session.
      const session = await call(s.app, 'POST', '/v1/sessions', {
        body: { phone: patient.phone, password: patient.password },
      });
      const kept = await call(s.app, 'POST', '/v1/push/devices', {
        token: session.body.token,
        headers: { 'accept-language': 'en-GB,en;q=0.8' },
        body: { token },
      });
      assert.equal(kept.status, 204, JSON.stringify(kept.body));
    }
    expo.tokensGone.add(gone);
    await restock();
    const sent = await eventually('the phone told', () =>
      expo.received.find((r) => r.message.to === phone),
    );
    assert.equal(sent.message.title, 'Available now: Vitamin C 200mg');
    assert.deepEqual((sent.message.data as { kind: string; medicineId: string }).medicineId, 'm6');
    await eventually('the receipt read', async () => {
      const { rows } = await sql<{ state: string }>`SELECT d.state FROM notification_deliveries d
        JOIN push_targets t ON t.id = d.target_id WHERE t.address = ${phone}`.execute(s.handle.db);
      return rows[0]?.state === 'sent' ? true : undefined;
    });
    assert.deepEqual(await targets(patient.id), ['expo'], 'the unregistered device is forgotten');
    assert.ok(
      expo.log.every((r) => r.authorization === 'Bearer expo-access-token-for-tests'),
      'every call carries the access token',
    );
  });

  test('a subscription is refused unless it points at a push service', async () => {
    const patient = await person(s);
    for (const endpoint of [
      'http://push.example.org/x',
      'https://127.0.0.1/x',
      'https://localhost/x',
      'https://10.0.0.8:8443/x',
    ]) {
      const res = await call(s.app, 'POST', '/v1/push/web-subscriptions', {
        token: patient.token,
        body: { endpoint, keys: { p256dh: 'B'.repeat(87), auth: 'A'.repeat(22) } },
      });
      assert.equal(res.status, 400, endpoint);
    }
    const token = await call(s.app, 'POST', '/v1/push/devices', {
      token: patient.token,
      body: { token: 'not a token' },
    });
    assert.equal(token.status, 400);
  });
});
