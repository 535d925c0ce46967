// The health directorates' routes: who may use them, link requests and their race, revoking a
// pharmacist, the rota upload, a day's rota and its single shifts, coverage, the requests.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { grantDirectorate } from '../src/accounts/admin.ts';
import { addDays, algiersDate } from '../src/domain/time.ts';
import { accountsService, call, person, type Person } from './accountHelpers.ts';
import { algiers, type Service } from './helpers.ts';

let s: Service;
let oran: Person; // staff of Oran (31)
let oran2: Person; // another of Oran's staff
let alger: Person; // staff of Alger (16)
let patient: Person;
let pharmacist: Person; // of Pharmacie El Wafa (5), Oran

// Days of the rota under test, from today: the routes count the rota's reach from today.
const today = algiersDate(new Date());
const D = (n: number) => addDays(today, n);
/** Two pharmacies of one name in a commune of Oran with no other: ambiguity and coverage. */
const DUNES = ['dir-test-dunes-1', 'dir-test-dunes-2'];

before(async () => {
  s = await accountsService();
  const db = s.handle.db;
  for (const [i, id] of DUNES.entries()) {
    await sql`INSERT INTO pharmacies (id, ord, name, address, full_address, wilaya_code, commune,
        phone, location, opening_hours, week_open, hours_weekdays, hours_sunday, is24)
      SELECT ${id}, (SELECT max(ord) + 1 FROM pharmacies), 'Pharmacie des Dunes',
        ${`${i + 1} Rue de la Plage, Arzew`}, full_address, 31, 'Arzew', phone, location,
        opening_hours, week_open, hours_weekdays, hours_sunday, false
      FROM pharmacies WHERE id = '2'`.execute(db);
  }
  oran = await person(s, { name: 'Staff Oran' });
  oran2 = await person(s, { name: 'Staff Oran Two' });
  alger = await person(s, { name: 'Staff Alger' });
  patient = await person(s, { wilayaCode: 31, name: 'Amina Patient' });
  pharmacist = await person(s, { pharmacyId: '5', name: 'Karim Pharmacien' });
  await grantDirectorate(db, oran.phone, '31');
  await grantDirectorate(db, oran2.phone, '31');
  await grantDirectorate(db, alger.phone, '16');
});
after(async () => {
  await sql`DELETE FROM shifts WHERE pharmacy_id = ANY (${DUNES})`.execute(s.handle.db);
  await sql`DELETE FROM pharmacies WHERE id = ANY (${DUNES})`.execute(s.handle.db);
  await s.close();
});

const csv = (text: string | Buffer, token = oran.token, query = '') =>
  call(s.app, 'POST', `/v1/directorate/wilayas/31/rota${query}`, {
    token,
    body: Buffer.isBuffer(text) ? text : Buffer.from(text),
    headers: { 'content-type': 'text/csv' },
  });

async function linkRequest(account: Person, pharmacyId: string, wilayaCode = 31) {
  const { rows } = await sql<{ id: string }>`INSERT INTO pharmacist_requests
      (account_id, pharmacy_id, wilaya_code, registration_number)
    VALUES (${account.id}::uuid, ${pharmacyId}, ${wilayaCode}, 'ORD/31/1234') RETURNING id`.execute(
    s.handle.db,
  );
  return rows[0].id;
}

const auditCount = async (subject: string) =>
  (
    await sql<{ n: number }>`SELECT count(*)::int AS n FROM audit
      WHERE subject = ${subject} AND account_id IS NOT NULL`.execute(s.handle.db)
  ).rows[0].n;

describe('who may use the directorate routes', () => {
  const routes: [method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown][] = [
    ['GET', '/v1/directorate/wilayas/31/link-requests'],
    ['GET', '/v1/directorate/wilayas/31/pharmacists'],
    ['POST', '/v1/directorate/wilayas/31/rota', 'Oran,Oran,5,2027-01-05,nuit'],
    ['GET', `/v1/directorate/wilayas/31/rota?date=${D(1)}`],
    [
      'PUT',
      `/v1/directorate/wilayas/31/rota/${D(1)}`,
      { pharmacyId: '5', kind: 'day', onDuty: true },
    ],
    ['GET', '/v1/directorate/wilayas/31/coverage'],
    ['GET', '/v1/directorate/wilayas/31/requests'],
  ];

  test("another wilaya's staff, a pharmacist and a patient get 403, and nothing changes", async () => {
    const audits = await auditCount('rota');
    for (const who of [alger, pharmacist, patient]) {
      for (const [method, url, body] of routes) {
        const res = await call(s.app, method, url, {
          token: who.token,
          body: typeof body === 'string' ? Buffer.from(body) : body,
          headers: typeof body === 'string' ? { 'content-type': 'text/csv' } : {},
        });
        assert.equal(res.status, 403, `${method} ${url}: ${JSON.stringify(res.body)}`);
        assert.equal(res.body.code, 'forbidden');
      }
    }
    assert.equal(await auditCount('rota'), audits);
  });

  test("the wilaya's staff reads them, and /me says the role", async () => {
    for (const [method, url] of routes.filter(([m]) => m === 'GET')) {
      const res = await call(s.app, method, url, { token: oran.token });
      assert.equal(res.status, 200, `${method} ${url}: ${JSON.stringify(res.body)}`);
    }
    const me = await call(s.app, 'GET', '/v1/me', { token: oran.token });
    assert.equal(me.body.account.role, 'directorate');
    assert.deepEqual(me.body.account.directorateWilayas, [{ code: 31, name: 'Oran' }]);
  });
});

test('the paged lists refuse a cursor they did not give out', async () => {
  // One another list gave out (signed, of another shape), and one made up.
  const medicines = await call(s.app, 'GET', '/v1/medicines?limit=1');
  const forged = [
    medicines.body.nextCursor as string,
    Buffer.from('["2026-12-23T12:00:00.000Z","x"]').toString('base64url'),
  ];
  for (const list of [
    'link-requests?status=decided',
    'requests?status=answered',
    'pharmacists?q=',
  ]) {
    for (const cursor of forged) {
      const res = await call(s.app, 'GET', `/v1/directorate/wilayas/31/${list}&cursor=${cursor}`, {
        token: oran.token,
      });
      assert.deepEqual([res.status, res.body.code], [400, 'bad_cursor'], `${list} ${cursor}`);
    }
  }
});

describe('link requests', () => {
  test('two staff approving at once: one wins, the other gets 409; the account is a pharmacist', async () => {
    const applicant = await person(s, { name: 'Nadia Candidate' });
    const id = await linkRequest(applicant, '2');
    const elsewhere = await linkRequest(await person(s), '1', 16);
    const pending = await call(s.app, 'GET', '/v1/directorate/wilayas/31/link-requests', {
      token: oran.token,
    });
    assert.deepEqual(
      pending.body.items.map((r: any) => [r.id, r.account.name, r.pharmacy.phone, r.status]),
      [[id, 'Nadia Candidate', '+213 37 XX XX XX', 'pending']],
    );
    const [a, b] = await Promise.all(
      [oran, oran2].map((who) =>
        call(s.app, 'POST', `/v1/directorate/link-requests/${id}/approve`, { token: who.token }),
      ),
    );
    assert.deepEqual([a.status, b.status].sort(), [200, 409]);
    const [won, lost] = a.status === 200 ? [a, b] : [b, a];
    assert.equal(won.body.status, 'approved');
    assert.equal(lost.body.code, 'already_decided');
    const me = await call(s.app, 'GET', '/v1/me', { token: applicant.token });
    assert.equal(me.body.account.role, 'pharmacist');
    assert.equal(me.body.account.pharmacyId, '2');
    const { rows } = await sql<{ n: number }>`SELECT count(*)::int AS n FROM audit
      WHERE subject = 'link' AND subject_id = ${id} AND wilaya_code = 31 AND pharmacy_id = '2'`.execute(
      s.handle.db,
    );
    assert.equal(rows[0].n, 1);

    const refuseLate = await call(s.app, 'POST', `/v1/directorate/link-requests/${id}/refuse`, {
      token: oran.token,
    });
    assert.equal(refuseLate.status, 409);
    const other = await call(s.app, 'POST', `/v1/directorate/link-requests/${elsewhere}/approve`, {
      token: oran.token,
    });
    assert.equal(other.status, 403);
    const unknown = await call(
      s.app,
      'POST',
      '/v1/directorate/link-requests/00000000-0000-4000-8000-000000000000/approve',
      { token: oran.token },
    );
    assert.equal(unknown.status, 404);
  });

  test('a refusal leaves a patient; the decided list shows the latest first; nobody decides their own', async () => {
    const applicant = await person(s);
    const id = await linkRequest(applicant, '5');
    const refused = await call(s.app, 'POST', `/v1/directorate/link-requests/${id}/refuse`, {
      token: oran.token,
    });
    assert.equal(refused.body.status, 'refused');
    assert.ok(refused.body.decidedAt);
    const me = await call(s.app, 'GET', '/v1/me', { token: applicant.token });
    assert.equal(me.body.account.role, 'patient');
    const decided = await call(
      s.app,
      'GET',
      '/v1/directorate/wilayas/31/link-requests?status=decided&limit=1',
      { token: oran.token },
    );
    assert.deepEqual(
      decided.body.items.map((r: any) => [r.id, r.status]),
      [[id, 'refused']],
    );
    const next = await call(
      s.app,
      'GET',
      `/v1/directorate/wilayas/31/link-requests?status=decided&limit=1&cursor=${decided.body.nextCursor}`,
      { token: oran.token },
    );
    assert.deepEqual(
      next.body.items.map((r: any) => r.status),
      ['approved'],
    );

    const own = await linkRequest(oran2, '5');
    const self = await call(s.app, 'POST', `/v1/directorate/link-requests/${own}/approve`, {
      token: oran2.token,
    });
    assert.equal(self.status, 403);
    assert.equal(self.body.code, 'own_request');
  });
});

describe('pharmacists of the wilaya', () => {
  test('listed page by page, searched, and revoked by their wilaya only', async () => {
    const list = (query: string, token = oran.token) =>
      call(s.app, 'GET', `/v1/directorate/wilayas/31/pharmacists${query}`, { token });
    const all = await list('');
    const names = all.body.items.map((p: any) => [p.account.name, p.pharmacy.name]);
    assert.ok(
      names.some(([a, p]: string[]) => a === 'Karim Pharmacien' && p === 'Pharmacie El Wafa'),
    );
    const first = await list('?limit=1');
    const second = await list(`?limit=1&cursor=${first.body.nextCursor}`);
    assert.deepEqual(
      [...first.body.items, ...second.body.items].map((p: any) => p.account.id),
      all.body.items.slice(0, 2).map((p: any) => p.account.id),
    );
    for (const q of ['karim', `0${pharmacist.phone.slice(4)}`, 'wafa']) {
      const found = await list(`?q=${encodeURIComponent(q)}`);
      assert.deepEqual(
        found.body.items.map((p: any) => p.account.id),
        [pharmacist.id],
        q,
      );
    }

    const revoke = (accountId: string, token: string) =>
      call(s.app, 'DELETE', `/v1/directorate/pharmacists/${accountId}`, { token });
    assert.equal((await revoke(pharmacist.id, alger.token)).status, 403);
    assert.equal((await revoke(pharmacist.id, patient.token)).status, 403);
    assert.equal((await revoke(patient.id, oran.token)).status, 404);
    assert.equal((await revoke('00000000-0000-4000-8000-000000000000', oran.token)).status, 404);
    assert.equal((await revoke(pharmacist.id, oran.token)).status, 204);
    const me = await call(s.app, 'GET', '/v1/me', { token: pharmacist.token });
    assert.equal(me.body.account.role, 'patient');
    const { rows } = await sql<{ before: unknown; after: unknown }>`SELECT before, after FROM audit
      WHERE subject = 'link' AND subject_id = ${pharmacist.id} AND account_id = ${oran.id}::uuid`.execute(
      s.handle.db,
    );
    assert.deepEqual(rows, [
      {
        before: { account: pharmacist.id, pharmacyId: '5' },
        after: { account: pharmacist.id, pharmacyId: null },
      },
    ]);
  });
});

describe('the rota upload', () => {
  const good = [
    'wilaya,commune,pharmacie,date,garde',
    `Oran,Oran,Pharmacie El Hamdania,${D(10)},nuit`,
    `Oran,Oran,Pharmacie El Hamdania,${D(11)},night`,
    `Oran,Arzew,dir-test-dunes-1,${D(11)},day`,
  ];
  const fr = (date: string) => date.split('-').reverse().join('/');
  type Case = { name: string; file: string | Buffer; refused: [number, string][] };
  const cases: Case[] = [
    {
      name: 'one bad line among good ones',
      file: [...good, `Oran,Oran,Pharmacie Inconnue,${D(11)},nuit`].join('\n'),
      refused: [[5, 'unknown_pharmacy']],
    },
    {
      name: 'a pharmacy twice on one night',
      file: [...good, `Oran,Oran,2,${D(10)},ليل`].join('\n'),
      refused: [[5, 'duplicate_shift']],
    },
    {
      name: 'a line of another wilaya',
      file: [...good, `Annaba,Annaba,Pharmacie Pasteur,${D(11)},nuit`].join('\n'),
      refused: [[5, 'other_wilaya']],
    },
    {
      name: 'a name two pharmacies of the commune share',
      file: [...good, `Oran,Arzew,pharmacie des dunes,${D(12)},nuit`].join('\n'),
      refused: [[5, 'ambiguous_pharmacy']],
    },
    {
      name: 'semicolons and a BOM, day first dates',
      file: Buffer.from(
        '\uFEFF' +
          good
            .map((l) => l.replaceAll(',', ';').replace(/(\d{4}-\d\d-\d\d)/, (d) => fr(d)))
            .join('\r\n'),
      ),
      refused: [],
    },
    {
      name: 'Arabic header and names',
      file: [
        'الولاية,البلدية,الصيدلية,التاريخ,النوع',
        `وهران,Oran,Pharmacie El Hamdania,${D(10)},ليل`,
        `وهران,Oran,Pharmacie El Hamdania,${fr(D(11))},ليل`,
        `ولاية وهران,Arzew,dir-test-dunes-1,${D(11)},نهار`,
      ].join('\n'),
      refused: [],
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const before = await call(s.app, 'GET', `/v1/directorate/wilayas/31/rota?date=${D(10)}`, {
        token: oran.token,
      });
      const res = await csv(c.file, oran.token, '?apply=true');
      assert.equal(res.status, 200, JSON.stringify(res.body));
      assert.deepEqual(
        res.body.refused.map((r: any) => [r.line, r.code]),
        c.refused,
        JSON.stringify(res.body.refused),
      );
      assert.equal(res.body.applied, c.refused.length === 0);
      const day = await call(s.app, 'GET', `/v1/directorate/wilayas/31/rota?date=${D(10)}`, {
        token: oran.token,
      });
      if (c.refused.length) {
        assert.deepEqual(day.body, before.body, 'nothing written');
        assert.ok(res.body.refused[0].text.length > 0 && res.body.refused[0].reason.length > 0);
        return;
      }
      assert.deepEqual(
        [res.body.lines, res.body.shifts, res.body.from, res.body.to],
        [3, 3, D(10), D(11)],
      );
      // The file's days are the file's alone: El Wafa's nights from the seed are gone.
      assert.deepEqual(
        day.body.shifts.map((x: any) => [x.pharmacyId, x.kind, x.commune]),
        [['2', 'night', 'Oran']],
      );
      const duty = await call(
        s.app,
        'GET',
        `/v1/duty?at=${algiers(`${D(10)}T23:00:00`)}&limit=100`,
      );
      const onDuty = duty.body.items.filter((p: any) => p.wilayaCode === 31).map((p: any) => p.id);
      assert.deepEqual(onDuty, ['2']);
    });
  }

  test('the duplicate names the other line; each applied upload is one audit row', async () => {
    const dup = await csv([...good, `31,oran,2,${D(11)},nuit`].join('\n'));
    assert.match(dup.body.refused[0].reason, /already at line 3$/);
    const { rows } = await sql<{ after: any }>`SELECT after FROM audit
      WHERE subject = 'rota' AND wilaya_code = 31 AND pharmacy_id IS NULL
        AND subject_id = ${`${D(10)}/${D(11)}`}`.execute(s.handle.db);
    assert.equal(rows.length, 2);
    assert.deepEqual(rows[0].after, {
      from: D(10),
      to: D(11),
      lines: 3,
      shifts: 3,
      nights: 2,
      days: 1,
    });
  });

  test('without apply it only checks; files it cannot read answer 400 with the line', async () => {
    const check = await csv(good.join('\n').replace('Hamdania', 'Wafa'));
    assert.equal(check.body.applied, false);
    assert.deepEqual(check.body.refused, []);
    const day = await call(s.app, 'GET', `/v1/directorate/wilayas/31/rota?date=${D(10)}`, {
      token: oran.token,
    });
    assert.deepEqual(
      day.body.shifts.map((x: any) => x.pharmacyId),
      ['2'],
    );
    for (const [file, code, line] of [
      ['', 'empty_file', 0],
      [Buffer.from([0x61, 0x00, 0x62]), 'not_text', 1],
      [`${good[0]}\n${good[1]}\nOran,"Oran,X,${D(1)},nuit`, 'open_quote', 3],
      ['wilaya,commune,date\nOran,Oran,2027-01-05', 'bad_header', 1],
    ] as const) {
      const res = await csv(file);
      assert.equal(res.status, 400, String(file));
      assert.deepEqual([res.body.code, res.body.line], [code, line]);
    }
    const json = await call(s.app, 'POST', '/v1/directorate/wilayas/31/rota', {
      token: oran.token,
      body: { rota: good },
    });
    assert.equal(json.status, 415);
  });
});

describe('a day of the rota and the coverage', () => {
  test('a single shift is put on and taken off; coverage shows the communes left without', async () => {
    const put = (body: unknown, token = oran.token, date = D(20)) =>
      call(s.app, 'PUT', `/v1/directorate/wilayas/31/rota/${date}`, { token, body });
    const upload = await csv(
      [
        `Oran,Oran,2,${D(20)},nuit`,
        `Oran,Oran,5,${D(21)},nuit`,
        `Oran,Arzew,dir-test-dunes-2,${D(21)},nuit`,
      ].join('\n'),
      oran.token,
      '?apply=true',
    );
    assert.equal(upload.body.applied, true);
    const coverage = async () =>
      (
        await call(s.app, 'GET', `/v1/directorate/wilayas/31/coverage?from=${D(20)}&nights=3`, {
          token: oran.token,
        })
      ).body;
    const start = await coverage();
    assert.equal(start.communes, 2);
    assert.deepEqual(start.nights.slice(0, 2), [
      { date: D(20), uncovered: ['Arzew'] },
      { date: D(21), uncovered: [] },
    ]);

    const added = await put({ pharmacyId: 'dir-test-dunes-1', kind: 'night', onDuty: true });
    assert.equal(added.status, 200, JSON.stringify(added.body));
    assert.deepEqual(
      added.body.shifts.map((x: any) => [x.pharmacyId, x.kind]),
      [
        ['dir-test-dunes-1', 'night'],
        ['2', 'night'],
      ],
    );
    assert.deepEqual((await coverage()).nights[0].uncovered, []);
    await put({ pharmacyId: '2', kind: 'night', onDuty: false });
    // A day shift is no night's cover.
    await put({ pharmacyId: '2', kind: 'day', onDuty: true });
    assert.deepEqual((await coverage()).nights[0].uncovered, ['Oran']);
    const day = await call(s.app, 'GET', `/v1/directorate/wilayas/31/rota?date=${D(20)}`, {
      token: oran.token,
    });
    assert.deepEqual(
      day.body.shifts.map((x: any) => [x.pharmacyId, x.kind, x.startsAt]),
      [
        ['dir-test-dunes-1', 'night', algiers(`${D(20)}T19:00:00.000`)],
        ['2', 'day', algiers(`${D(20)}T08:00:00.000`)],
      ],
    );
    const { rows } = await sql<{ n: number }>`SELECT count(*)::int AS n FROM audit
      WHERE subject = 'rota' AND subject_id LIKE ${`${D(20)}/%`} AND pharmacy_id IS NOT NULL`.execute(
      s.handle.db,
    );
    assert.equal(rows[0].n, 3);
    assert.equal((await put({ pharmacyId: '4', kind: 'night', onDuty: true })).status, 403);
    assert.equal((await put({ pharmacyId: 'nope', kind: 'night', onDuty: true })).status, 404);
    assert.equal(
      (await put({ pharmacyId: '2', kind: 'night', onDuty: true }, oran.token, '2026-02-30'))
        .status,
      400,
    );
    // Alger's only pharmacy is on no night shift, but open day and night: the commune is served.
    const algiersNights = await call(
      s.app,
      'GET',
      `/v1/directorate/wilayas/16/coverage?from=${D(20)}&nights=2`,
      {
        token: alger.token,
      },
    );
    assert.deepEqual(algiersNights.body, {
      communes: 1,
      nights: [
        { date: D(20), uncovered: [] },
        { date: D(21), uncovered: [] },
      ],
    });
  });
});

describe("the wilaya's requests", () => {
  test('open and answered, with the answers', async () => {
    const ask = async (medicineName: string) =>
      (await call(s.app, 'POST', '/v1/requests', { token: patient.token, body: { medicineName } }))
        .body.id as string;
    const open = await ask('Levothyrox 50');
    const answered = await ask('Sintrom 4 mg');
    await sql`INSERT INTO request_answers (request_id, pharmacy_id, account_id)
      VALUES (${answered}::uuid, '5', ${oran.id}::uuid)`.execute(s.handle.db);
    const list = async (status: string) =>
      (
        await call(s.app, 'GET', `/v1/directorate/wilayas/31/requests?status=${status}`, {
          token: oran.token,
        })
      ).body.items;
    assert.deepEqual(
      (await list('open')).map((r: any) => [r.id, r.answers]),
      [[open, []]],
    );
    const [item] = await list('answered');
    assert.equal(item.id, answered);
    assert.deepEqual(
      item.answers.map((a: any) => [a.pharmacyId, a.pharmacyName, typeof a.at]),
      [['5', 'Pharmacie El Wafa', 'string']],
    );
  });
});
