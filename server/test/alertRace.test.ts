import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { accountsService, call, person, type Person } from './accountHelpers.ts';
import type { Service } from './helpers.ts';

// Two transactions in READ COMMITTED can each miss the other's new row: an alert set at the
// moment a pharmacy restocks in its circle. Only PostgreSQL runs them side by side.
const onPostgres = Boolean(process.env.KOVARIN_DATABASE_URL);
const ROUNDS = 200;
const ROUNDS_PER_PATIENT = 40;
// Pharmacie El Wafa ("5") in Oran; Vitamin C 200mg ("m6") is the medicine.
const EL_WAFA = { latitude: 35.7033, longitude: -0.6414 };

// Sign-ups from one test address are counted in the database across files: room for them all.
const MANY_SIGN_UPS = { signUpPerAddress: { max: 10_000, windowMs: 60_000 } };
let s: Service;
before(async () => {
  if (onPostgres) s = await accountsService(MANY_SIGN_UPS);
});
after(() => s?.close());

/** Polls the alert until it is found or a while has passed; its last status. */
async function settled(p: Person, id: string): Promise<string> {
  const deadline = Date.now() + 2000;
  for (;;) {
    const list = await call(s.app, 'GET', '/v1/alerts?limit=1', { token: p.token });
    const status = list.body.items.find((a: { id: string }) => a.id === id)?.status;
    if (status === 'available' || Date.now() > deadline) return status;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

test(
  'an alert set while its pharmacy restocks is found, every time',
  { skip: onPostgres ? false : 'needs PostgreSQL (KOVARIN_DATABASE_URL)' },
  async () => {
    const wafa = await person(s, { pharmacyId: '5' });
    let version = (await call(s.app, 'GET', '/v1/pharmacies/5/stock/m6')).body?.version ?? 0;
    const setStock = async (stock: string) => {
      const res = await call(s.app, 'PUT', '/v1/pharmacies/5/stock/m6', {
        token: wafa.token,
        body: { price: 300, stock, version },
      });
      assert.equal(res.status, 200, JSON.stringify(res.body));
      version = res.body.version;
    };
    const missed: string[] = [];
    let patient = wafa;
    for (let round = 0; round < ROUNDS; round++) {
      if (round % ROUNDS_PER_PATIENT === 0) patient = await person(s);
      await setStock('Out of Stock');
      // Even rounds create the alert switched on, odd ones switch a paused one on.
      const circle = { medicineId: 'm6', ...EL_WAFA, radiusMeters: 500 };
      const paused =
        round % 2 === 1
          ? await call(s.app, 'POST', '/v1/alerts', {
              token: patient.token,
              body: { ...circle, isActive: false },
            })
          : undefined;
      const [alert] = await Promise.all([
        paused
          ? call(s.app, 'PATCH', `/v1/alerts/${paused.body.id}`, {
              token: patient.token,
              body: { isActive: true },
            })
          : call(s.app, 'POST', '/v1/alerts', { token: patient.token, body: circle }),
        setStock('In Stock'),
      ]);
      assert.ok(alert.status === 200 || alert.status === 201, JSON.stringify(alert.body));
      const status = await settled(patient, alert.body.id);
      if (status !== 'available') missed.push(`round ${round}: ${status}`);
    }
    assert.deepEqual(missed, [], `${missed.length} of ${ROUNDS} alerts missed`);
  },
);
