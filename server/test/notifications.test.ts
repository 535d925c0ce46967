import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { sql } from 'kysely';

import { accountsService, call, person, type Person } from './accountHelpers.ts';
import { algiers, type Service } from './helpers.ts';

const MANY_SIGN_UPS = { signUpPerAddress: { max: 10_000, windowMs: 60_000 } };
// Pharmacie El Wafa ("5") in Oran has no row for Vitamin C 200mg ("m6"); a patient beside it,
// whose 500 m circle leaves out Pharmacie El Hamdania (1.1 km away), which has it.
const WAFA = { latitude: 35.7033, longitude: -0.6414 };

let s: Service;
let base: string;
before(async () => {
  s = await accountsService(MANY_SIGN_UPS);
  base = await s.app.listen({ port: 0, host: '127.0.0.1' });
});
after(() => s?.close());
beforeEach(async () => {
  await sql`DELETE FROM stock WHERE pharmacy_id = '5' AND medicine_id = 'm6'`.execute(s.handle.db);
});

type Event = { id: string; kind: string; medicineName: string; pharmacyName: string } & Record<
  string,
  unknown
>;

/** The account's event stream, read as the app reads it; its events as they come. */
async function openStream(token: string, lastEventId?: string) {
  const controller = new AbortController();
  const res = await fetch(`${base}/v1/events`, {
    headers: {
      authorization: `Bearer ${token}`,
      ...(lastEventId ? { 'last-event-id': lastEventId } : {}),
    },
    signal: controller.signal,
  });
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /^text\/event-stream/);
  const events: Event[] = [];
  /** The ids the stream set without an event (the account's last, when it opened). */
  const bareIds: string[] = [];
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let text = '';
  const reading = (async () => {
    for (;;) {
      const { value, done } = await reader.read().catch(() => ({ value: '', done: true }));
      if (done) return;
      text += value;
      let end: number;
      while ((end = text.indexOf('\n\n')) >= 0) {
        const block = text.slice(0, end);
        text = text.slice(end + 2);
        const data = /^data: (.*)$/m.exec(block);
        if (/^event: notification$/m.test(block) && data) events.push(JSON.parse(data[1]));
        else if (/^id: (\d+)$/m.test(block)) bareIds.push(/^id: (\d+)$/m.exec(block)![1]);
      }
    }
  })();
  return {
    events,
    bareIds,
    async waitFor(count: number) {
      const deadline = Date.now() + 5000;
      while (events.length < count) {
        if (Date.now() > deadline) assert.fail(`${events.length} of ${count} events after 5 s`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return events;
    },
    async close() {
      controller.abort();
      await reading;
    },
  };
}

const restock = (pharmacist: Person, version: number, stock = 'In Stock') =>
  call(s.app, 'PUT', '/v1/pharmacies/5/stock/m6', {
    token: pharmacist.token,
    body: { price: 320, stock, version },
  });

async function alertBeside(patient: Person) {
  const made = await call(s.app, 'POST', '/v1/alerts', {
    token: patient.token,
    body: { medicineId: 'm6', ...WAFA, radiusMeters: 500 },
  });
  assert.equal(made.status, 201, JSON.stringify(made.body));
  return made.body.id as string;
}

describe('the open app hears of its notifications', () => {
  test('a restock in the circle of an alert reaches that patient only, with its facts', async () => {
    const wafa = await person(s, { pharmacyId: '5' });
    const [patient, other] = [await person(s), await person(s)];
    const alertId = await alertBeside(patient);
    const mine = await openStream(patient.token);
    const theirs = await openStream(other.token);
    assert.equal((await restock(wafa, 0)).status, 200);
    const [event] = await mine.waitFor(1);
    assert.deepEqual(
      {
        kind: event.kind,
        subjectId: event.subjectId,
        medicineId: event.medicineId,
        medicineName: event.medicineName,
        pharmacyId: event.pharmacyId,
        pharmacyName: event.pharmacyName,
      },
      {
        kind: 'alert',
        subjectId: alertId,
        medicineId: 'm6',
        medicineName: 'Vitamin C 200mg',
        pharmacyId: '5',
        pharmacyName: 'Pharmacie El Wafa',
      },
    );
    assert.ok(typeof event.distanceMeters === 'number' && event.distanceMeters < 100);
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.equal(theirs.events.length, 0, "another account's stream heard nothing");
    await Promise.all([mine.close(), theirs.close()]);
  });

  test('a stream that comes back with Last-Event-ID gets what was written meanwhile, once', async () => {
    const wafa = await person(s, { pharmacyId: '5' });
    const patient = await person(s);
    await alertBeside(patient);
    const first = await openStream(patient.token);
    await restock(wafa, 0);
    const [seen] = await first.waitFor(1);
    await first.close();
    // A stream opened afresh is told where the account stands, to come back from there.
    const fresh = await openStream(patient.token);
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.deepEqual(fresh.bareIds, [seen.id]);
    await fresh.close();
    // Away: out of stock, a second alert set, then in stock again.
    await restock(wafa, 1, 'Out of Stock');
    await alertBeside(patient);
    await restock(wafa, 2);
    const back = await openStream(patient.token, seen.id);
    const events = await back.waitFor(1);
    await new Promise((resolve) => setTimeout(resolve, 200));
    const ids = events.map((e) => e.id);
    assert.equal(new Set(ids).size, ids.length, 'no event twice on one stream');
    assert.ok(
      events.some((e) => BigInt(e.id) > BigInt(seen.id) && e.kind === 'alert'),
      'the alert found while away',
    );
    await back.close();
  });

  test('refused without a session, and for a malformed Last-Event-ID', async () => {
    assert.equal((await fetch(`${base}/v1/events`)).status, 401);
    const patient = await person(s);
    const bad = await fetch(`${base}/v1/events`, {
      headers: { authorization: `Bearer ${patient.token}`, 'last-event-id': '12; DROP' },
    });
    assert.equal(bad.status, 400);
  });

  test('signing out ends the stream and forgets the push addresses of the session', async () => {
    const patient = await person(s);
    await sql`INSERT INTO push_targets (account_id, session_hash, channel, address, language)
      SELECT account_id, token_hash, 'expo', 'ExponentPushToken[signout-test]', 'fr'
      FROM sessions WHERE account_id = ${patient.id}::uuid`.execute(s.handle.db);
    const stream = await openStream(patient.token);
    assert.equal(
      (await call(s.app, 'DELETE', '/v1/sessions/current', { token: patient.token })).status,
      204,
    );
    const { rows } =
      await sql`SELECT 1 FROM push_targets WHERE account_id = ${patient.id}::uuid`.execute(
        s.handle.db,
      );
    assert.equal(rows.length, 0);
    await stream.close();
  });
});

describe('what is written to the outbox', () => {
  const kinds = async (accountId: string) =>
    (
      await sql<{ kind: string; medicine_name: string }>`
        SELECT kind, medicine_name FROM notifications WHERE account_id = ${accountId}::uuid
        ORDER BY id`.execute(s.handle.db)
    ).rows.map((r) => `${r.kind}: ${r.medicine_name}`);

  test('a request answered, a saved medicine back in stock in the wilaya (once a day)', async () => {
    const wafa = await person(s, { pharmacyId: '5' });
    const oranais = await person(s, { wilayaCode: 31 });
    const algerois = await person(s, { wilayaCode: 16 });
    for (const p of [oranais, algerois]) {
      const saved = await call(s.app, 'PUT', '/v1/me/saved-medicines/m6', {
        token: p.token,
        body: { note: '' },
      });
      assert.ok(saved.status < 300, JSON.stringify(saved.body));
    }
    await restock(wafa, 0);
    await restock(wafa, 1, 'Out of Stock');
    await restock(wafa, 2);
    assert.deepEqual(await kinds(oranais.id), ['saved: Vitamin C 200mg']);
    assert.deepEqual(await kinds(algerois.id), [], 'Algiers is not near Oran');

    const asked = await call(s.app, 'POST', '/v1/requests', {
      token: algerois.token,
      body: { medicineName: 'Vitamine C', wilayaCode: 31 },
    });
    assert.equal(asked.status, 201, JSON.stringify(asked.body));
    for (let i = 0; i < 2; i++) {
      const answered = await call(
        s.app,
        'POST',
        `/v1/pharmacies/5/requests/${asked.body.id}/answer`,
        {
          token: wafa.token,
          body: {},
        },
      );
      assert.equal(answered.status, 200, JSON.stringify(answered.body));
    }
    assert.deepEqual(await kinds(algerois.id), ['request: Vitamine C'], 'told of the first answer');
  });

  test('a kind switched off is not written; settings are checked', async () => {
    const wafa = await person(s, { pharmacyId: '5' });
    const patient = await person(s);
    const put = (body: unknown) =>
      call(s.app, 'PUT', '/v1/me/notification-settings', { token: patient.token, body });
    const fresh = await call(s.app, 'GET', '/v1/me/notification-settings', {
      token: patient.token,
    });
    assert.deepEqual(fresh.body, {
      kinds: { alerts: true, requests: true, saved: true },
      urgent: { alerts: false, requests: false, saved: false },
      quietHours: { start: '23:00', end: '07:00' },
    });
    const off = { ...fresh.body, kinds: { alerts: false, requests: true, saved: true } };
    assert.deepEqual((await put(off)).body, off);
    await alertBeside(patient);
    await restock(wafa, 0);
    assert.deepEqual(await kinds(patient.id), []);
    for (const bad of [
      { ...off, quietHours: { start: '24:00', end: '07:00' } },
      { ...off, quietHours: { start: '07:00', end: '07:00' } },
      { ...off, kinds: { alerts: 'yes', requests: true, saved: true } },
      { ...off, extra: 1 },
    ]) {
      assert.equal((await put(bad)).status, 400, JSON.stringify(bad));
    }
  });
});

describe('quiet hours', () => {
  test('the end of the quiet hours that hold a moment, Algiers time', async () => {
    const cases: [boolean, string, string, string, string][] = [
      // quiet, start, end, at (Algiers), due (Algiers)
      [true, '23:00', '07:00', '2026-12-26T23:30', '2026-12-27T07:00'],
      [true, '23:00', '07:00', '2026-12-27T02:15', '2026-12-27T07:00'],
      [true, '23:00', '07:00', '2026-12-27T07:00', '2026-12-27T07:00'],
      [true, '23:00', '07:00', '2026-12-26T22:59', '2026-12-26T22:59'],
      [true, '13:00', '15:00', '2026-12-26T14:00', '2026-12-26T15:00'],
      [true, '13:00', '15:00', '2026-12-26T16:00', '2026-12-26T16:00'],
      [false, '23:00', '07:00', '2026-12-26T23:30', '2026-12-26T23:30'],
    ];
    const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
    for (const [quiet, start, end, at, due] of cases) {
      const { rows } = await sql<{ due: Date }>`
        SELECT quiet_until(${quiet}, ${minutes(start)}, ${minutes(end)},
          ${algiers(at)}::timestamptz) AS due`.execute(s.handle.db);
      assert.equal(rows[0].due.toISOString(), algiers(due), `${start}–${end} at ${at}`);
    }
  });

  test("a device's delivery waits for the morning unless the kind is urgent", async () => {
    const patient = await person(s);
    await sql`INSERT INTO push_targets (account_id, session_hash, channel, address, language)
      SELECT account_id, token_hash, 'expo', 'ExponentPushToken[quiet-test]', 'en'
      FROM sessions WHERE account_id = ${patient.id}::uuid`.execute(s.handle.db);
    const write = (kind: string, at: string) =>
      sql`
      INSERT INTO notifications (account_id, kind, subject_id, medicine_name, pharmacy_id,
        pharmacy_name, pharmacy_phone, urgent, created_at)
      VALUES (${patient.id}::uuid, ${kind}, 'x', 'M', '5', 'P', '0', urgent_notification(${patient.id}::uuid, ${kind}),
        ${algiers(at)}::timestamptz)`.execute(s.handle.db);
    await call(s.app, 'PUT', '/v1/me/notification-settings', {
      token: patient.token,
      body: {
        kinds: { alerts: true, requests: true, saved: true },
        urgent: { alerts: true, requests: false, saved: false },
        quietHours: { start: '23:00', end: '07:00' },
      },
    });
    await write('alert', '2026-12-26T23:30');
    await write('request', '2026-12-26T23:30');
    const { rows } = await sql<{ kind: string; due_at: Date }>`
      SELECT n.kind, d.due_at FROM notification_deliveries d
      JOIN notifications n ON n.id = d.notification_id
      WHERE n.account_id = ${patient.id}::uuid ORDER BY n.id`.execute(s.handle.db);
    assert.deepEqual(
      rows.map((r) => [r.kind, r.due_at.toISOString()]),
      [
        ['alert', algiers('2026-12-26T23:30')],
        ['request', algiers('2026-12-27T07:00')],
      ],
    );
  });
});
