// The pharmacist's side: becoming one, the shelf (read, confirm all, a stock file's preview and
// import), stale writes, duty and hours, the wilaya's requests and their answers, the history.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { addDays, algiersDate } from '../src/domain/time.ts';
import { accountsService, call, person, type Json, type Person } from './accountHelpers.ts';
import { algiers, type Service } from './helpers.ts';

let s: Service;
let centrale: Person; // pharmacy 1, Algiers (16)
let hamdania: Person; // pharmacy 2, Oran (31)
let wafa: Person; // pharmacy 5, Oran (31)
let patient: Person; // Oran
let directorate: Person; // Oran's health directorate, no pharmacy

// Two medicines whose names differ only in case and blanks: one name for both.
const TWINS = [
  ['test-twin-1', 'Testaprine 20 mg', 9001],
  ['test-twin-2', 'TESTAPRINE 20MG', 9002],
] as const;

before(async () => {
  s = await accountsService({ signUpPerAddress: { max: 10_000, windowMs: 60_000 } });
  centrale = await person(s, { pharmacyId: '1', name: 'Amina Centrale' });
  hamdania = await person(s, { pharmacyId: '2', name: 'Karim Hamdania' });
  wafa = await person(s, { pharmacyId: '5', name: 'Nadia Wafa' });
  patient = await person(s, { wilayaCode: 31 });
  directorate = await person(s, { wilayaCode: 31 });
  await sql`INSERT INTO directorate_staff (account_id, wilaya_code)
    VALUES (${directorate.id}::uuid, 31)`.execute(s.handle.db);
  for (const [id, name, ord] of TWINS) {
    await sql`INSERT INTO medicines (id, ord, name, search_name, dci, strength, form, category,
        description, prescription)
      VALUES (${id}, ${ord}, ${name}, ${name.toLowerCase()}, 'testaprine', '20 mg', 'tablet',
        'Test', '', false)`.execute(s.handle.db);
  }
});
after(async () => {
  await sql`DELETE FROM stock WHERE medicine_id LIKE 'test-twin-%'`.execute(s.handle.db);
  await sql`DELETE FROM medicines WHERE id LIKE 'test-twin-%'`.execute(s.handle.db);
  await s.close();
});

const upload = (p: Person, pharmacy: string, bytes: Buffer, type = 'text/csv') =>
  s.app
    .inject({
      method: 'POST',
      url: `/v1/pharmacies/${pharmacy}/stock/import`,
      payload: bytes,
      headers: { authorization: `Bearer ${p.token}`, 'content-type': type },
    })
    .then((res) => ({ status: res.statusCode, body: res.json() as any }));

const auditCount = async (pharmacyId: string) =>
  (
    await sql<{ n: number }>`SELECT count(*)::int AS n FROM audit
      WHERE pharmacy_id = ${pharmacyId}`.execute(s.handle.db)
  ).rows[0].n;

const WEEK = (fr: string[], rest: string[] = ['08:00-19:00']) =>
  ['sa', 'su', 'mo', 'tu', 'we', 'th', 'fr'].map((day) => ({
    day,
    opens: (day === 'fr' ? fr : rest).map((r) => ({ from: r.slice(0, 5), to: r.slice(6) })),
  }));

describe('roles', () => {
  test("another pharmacy's pharmacist, a patient and a directorate get 403; nothing is written", async () => {
    const routes: [string, string, Json?][] = [
      ['GET', '/v1/pharmacies/2/shelf'],
      ['POST', '/v1/pharmacies/2/shelf/confirm', {}],
      [
        'POST',
        '/v1/pharmacies/2/stock/import/apply',
        { rows: [{ medicineId: 'm5', price: 1, stock: 'Limited' }] },
      ],
      ['GET', '/v1/pharmacies/2/duty'],
      ['PUT', '/v1/pharmacies/2/hours', { weekHours: WEEK([]) }],
      ['GET', '/v1/pharmacies/2/requests?open=true'],
      ['POST', '/v1/pharmacies/2/requests/00000000-0000-4000-8000-000000000000/answer', {}],
      ['GET', '/v1/pharmacies/2/history'],
    ];
    // The answer, not its headers: its Date may move on a second meanwhile.
    const pharmacy = async () => {
      const { status, body } = await call(s.app, 'GET', '/v1/pharmacies/2');
      return { status, body };
    };
    const before = await pharmacy();
    for (const who of [centrale, wafa, patient, directorate]) {
      for (const [method, url, body] of routes) {
        const res = await call(s.app, method as 'GET', url, { token: who.token, body });
        assert.deepEqual([res.status, res.body.code], [403, 'forbidden'], `${method} ${url}`);
      }
      const file = await upload(who, '2', Buffer.from('m5,0,100\n'));
      assert.equal(file.status, 403);
    }
    assert.deepEqual(await pharmacy(), before);
    assert.equal(await auditCount('2'), 0);
    const anonymous = await call(s.app, 'GET', '/v1/pharmacies/2/shelf');
    assert.equal(anonymous.status, 401);
  });

  test('becoming a pharmacist: one request waits for the directorate, and it grants nothing yet', async () => {
    const asker = await person(s, { wilayaCode: 31 });
    const ask = (body: Json) =>
      call(s.app, 'POST', '/v1/pharmacist-requests', { token: asker.token, body });
    for (const registrationNumber of ['AB', 'x'.repeat(31), 'ORAN@123', '   ']) {
      const res = await ask({ pharmacyId: '2', registrationNumber });
      assert.deepEqual([res.status, res.body.code], [400, 'bad_registration'], registrationNumber);
    }
    assert.equal((await ask({ pharmacyId: 'nope', registrationNumber: '31/1234' })).status, 404);
    const made = await ask({ pharmacyId: '2', registrationNumber: '  31/ORAN-1234  ' });
    assert.equal(made.status, 201);
    assert.deepEqual(
      [made.body.status, made.body.registrationNumber, made.body.pharmacy, made.body.decidedAt],
      [
        'pending',
        '31/ORAN-1234',
        {
          id: '2',
          name: 'Pharmacie El Hamdania',
          commune: 'Oran',
          wilayaCode: 31,
          phone: made.body.pharmacy.phone,
        },
        null,
      ],
    );
    assert.match(made.body.pharmacy.phone, /\d/);
    const again = await ask({ pharmacyId: '5', registrationNumber: '31/ORAN-1234' });
    assert.deepEqual([again.status, again.body.code], [409, 'request_pending']);
    const mine = await call(s.app, 'GET', '/v1/pharmacist-requests', { token: asker.token });
    assert.deepEqual(
      mine.body.items.map((r: Json) => r.id),
      [made.body.id],
    );
    const me = await call(s.app, 'GET', '/v1/me', { token: asker.token });
    assert.deepEqual(
      [me.body.account.role, me.body.account.pharmacyId, me.body.pharmacistRequest.id],
      ['patient', null, made.body.id],
    );
    const shelf = await call(s.app, 'GET', '/v1/pharmacies/2/shelf', { token: asker.token });
    assert.equal(shelf.status, 403);
    const own = await call(s.app, 'POST', '/v1/pharmacist-requests', {
      token: wafa.token,
      body: { pharmacyId: '5', registrationNumber: '31/0005' },
    });
    assert.deepEqual([own.status, own.body.code], [409, 'already_pharmacist']);
  });
});

describe('the shelf', () => {
  test('searched, paged by name with a signed cursor, counted', async () => {
    const read = (query: string) =>
      call(s.app, 'GET', `/v1/pharmacies/1/shelf?${query}`, { token: centrale.token });
    const first = await read('limit=3');
    assert.deepEqual(
      first.body.items.map((r: Json) => r.name),
      ['Amoxicillin 500mg', 'Aspirin 500mg', 'Ibuprofen 400mg'],
    );
    assert.equal(first.body.total, 4);
    assert.deepEqual(Object.keys(first.body.items[0]).sort(), [
      'confirmedAt',
      'form',
      'medicineId',
      'name',
      'price',
      'stock',
      'strength',
      'version',
    ]);
    const second = await read(`limit=3&cursor=${first.body.nextCursor}`);
    assert.deepEqual(
      [second.body.items.map((r: Json) => r.name), second.body.nextCursor],
      [['Paracetamol 1000mg'], null],
    );
    const found = await read('q=ASPI');
    assert.deepEqual(
      [found.body.items.map((r: Json) => r.medicineId), found.body.total],
      [['med1'], 1],
    );
    const forged = await read(`cursor=${first.body.nextCursor.slice(0, -2)}xx`);
    assert.deepEqual([forged.status, forged.body.code], [400, 'bad_cursor']);
  });

  test('confirm all: one write, one audit row, prices, levels and versions unchanged', async () => {
    const shelf = async () =>
      (await call(s.app, 'GET', '/v1/pharmacies/2/shelf', { token: hamdania.token })).body
        .items as Json[];
    const before = await shelf();
    const audits = await auditCount('2');
    const done = await call(s.app, 'POST', '/v1/pharmacies/2/shelf/confirm', {
      token: hamdania.token,
      body: {},
    });
    assert.equal(done.status, 200);
    assert.equal(done.body.confirmed, before.length);
    const after = await shelf();
    const without = (rows: Json[]) => rows.map(({ confirmedAt: _, ...rest }) => rest);
    assert.deepEqual(without(after), without(before));
    assert.ok(after.every((r) => r.confirmedAt === done.body.confirmedAt));
    assert.ok(after.every((r, i) => (r.confirmedAt as string) > (before[i].confirmedAt as string)));
    const { rows } = await sql<{ subject: string; account_id: string }>`
      SELECT subject, account_id FROM audit WHERE pharmacy_id = '2' ORDER BY id DESC`.execute(
      s.handle.db,
    );
    assert.equal(rows.length, audits + 1);
    assert.deepEqual([rows[0].subject, rows[0].account_id], ['shelf', hamdania.id]);
  });

  test(
    "confirm all waits on no medicine's availability lock, which a change of level takes",
    {
      skip: process.env.KOVARIN_DATABASE_URL ? false : 'needs PostgreSQL (KOVARIN_DATABASE_URL)',
      timeout: 20_000,
    },
    async () => {
      const confirm = () =>
        call(s.app, 'POST', '/v1/pharmacies/2/shelf/confirm', { token: hamdania.token, body: {} });
      const row = await call(s.app, 'GET', '/v1/pharmacies/2/stock/m5');
      let change: ReturnType<typeof call> | undefined;
      await s.handle.db.transaction().execute(async (tx) => {
        // The lock a stock write that lowers Paracetamol 500mg's counts takes (migration 0016).
        await sql`SELECT pg_advisory_xact_lock(hashtext('availability'), hashtext('m5'))`.execute(
          tx,
        );
        assert.equal((await confirm()).status, 200);
        change = call(s.app, 'PUT', '/v1/pharmacies/2/stock/m5', {
          token: hamdania.token,
          body: { price: row.body.price, stock: 'Out of Stock', version: row.body.version },
        });
        // The change waits for the lock: only then is it let go.
        const waiting = async () =>
          (
            await sql<{ n: number }>`SELECT count(*)::int AS n FROM pg_locks
              WHERE locktype = 'advisory' AND NOT granted`.execute(tx)
          ).rows[0].n > 0;
        while (!(await waiting())) await new Promise((r) => setTimeout(r, 20));
      });
      assert.equal((await change!).status, 200);
    },
  );

  test("a stale version's 409 carries the row as it is now", async () => {
    const write = (medicine: string, body: Json) =>
      call(s.app, 'PUT', `/v1/pharmacies/1/stock/${medicine}`, { token: centrale.token, body });
    const now = await call(s.app, 'GET', '/v1/pharmacies/1/stock/m3');
    const cases: [string, Json, Json | null][] = [
      ['m3', { price: 1, stock: 'In Stock', version: now.body.version + 5 }, now.body],
      ['m3', { price: 1, stock: 'In Stock', version: 0 }, now.body],
      ['m8', { price: 1, stock: 'In Stock', version: 3 }, null],
    ];
    for (const [medicine, body, current] of cases) {
      const res = await write(medicine, body);
      assert.deepEqual(
        [res.status, res.body.code, res.body.current],
        [409, 'stale_version', current],
      );
    }
  });
});

/** A stock file's expected preview: matched [line, id, by, level, price], refused [line, code]. */
type Preview = {
  matched: [number, string, 'code' | 'name', string, number][];
  refused: [number, string][];
};
type FileCase = [what: string, bytes: Buffer, expect: Preview | { error: string; line: number }];

const utf8 = (text: string) => Buffer.from(text, 'utf8');
const zipLike = Buffer.concat([
  Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x06, 0x00]),
  Buffer.from('[Content_Types].xml'),
  Buffer.alloc(64),
]);

const FILES: FileCase[] = [
  [
    'a BOM, ";" and a French header; by code, else by name',
    utf8(
      '\ufeffCode produit;Désignation;Qté;Prix\nm2;Paracetamol 1000mg;12;280\n;aspirin 500 MG;3;1 200 DA\nm4;;0;680,00\n',
    ),
    {
      matched: [
        [2, 'm2', 'code', 'In Stock', 280],
        [3, 'med1', 'name', 'Limited', 1200],
        [4, 'm4', 'code', 'Out of Stock', 680],
      ],
      refused: [],
    },
  ],
  [
    'quoted fields, an Arabic header and levels as words',
    utf8(
      '"كود","الاسم","الحالة","السعر"\n"m3","Ibuprofen, 400mg","محدود","1.200"\n"med1","","En stock","350"\n',
    ),
    {
      matched: [
        [2, 'm3', 'code', 'Limited', 1200],
        [3, 'med1', 'code', 'In Stock', 350],
      ],
      refused: [],
    },
  ],
  [
    'Windows-1252 French names, no header',
    Buffer.from('Paracétamol  500 mg;rupture;180\nVitamine C;5;320\n', 'latin1'),
    { matched: [[1, 'm5', 'name', 'Out of Stock', 180]], refused: [[2, 'unknown_medicine']] },
  ],
  [
    // É is an Arabic letter in Windows-1256: capitals alone must not make the file Arabic.
    'Windows-1252 capitals',
    Buffer.from('DÉSIGNATION;QTÉ;PRIX\nPARACÉTAMOL 500 MG;0;180\n', 'latin1'),
    { matched: [[2, 'm5', 'name', 'Out of Stock', 180]], refused: [] },
  ],
  [
    'an ambiguous name, a bad price, a line twice, a negative quantity',
    utf8(
      'name,quantity,price\nTestaprine 20mg,4,500\nAspirin 500mg,9,12.50\nm2,1,100\nm2,2,100\nm4,-3,100\nm3,5,0\n',
    ),
    {
      matched: [[4, 'm2', 'code', 'Limited', 100]],
      refused: [
        [2, 'ambiguous_name'],
        [3, 'bad_price'],
        [5, 'duplicate'],
        [6, 'bad_quantity'],
        [7, 'bad_price'],
      ],
    },
  ],
  [
    '50,001 lines',
    utf8(`${'m2,5,100\n'.repeat(50_001)}`),
    { error: 'too_many_lines', line: 50_001 },
  ],
  ['a spreadsheet saved as .xlsx', zipLike, { error: 'not_text', line: 1 }],
  ['a header without prices', utf8('code;qté\nm2;5\n'), { error: 'missing_column', line: 1 }],
];

describe('a stock file', () => {
  test('is previewed line by line, or refused whole with its line; nothing is written', async () => {
    const audits = await auditCount('1');
    for (const [what, bytes, expect] of FILES) {
      const res = await upload(centrale, '1', bytes);
      if ('error' in expect) {
        assert.deepEqual(
          [res.status, res.body.code, res.body.line],
          [400, expect.error, expect.line],
          what,
        );
        assert.ok(res.body.message.length > 10, what);
        continue;
      }
      assert.equal(res.status, 200, `${what}: ${JSON.stringify(res.body)}`);
      assert.deepEqual(
        res.body.matched.map((m: Json) => [m.line, m.medicineId, m.matchedBy, m.stock, m.price]),
        expect.matched,
        what,
      );
      assert.deepEqual(
        res.body.refused.map((r: Json) => [r.line, r.code]),
        expect.refused,
        `${what}: ${JSON.stringify(res.body.refused)}`,
      );
    }
    assert.equal(await auditCount('1'), audits);
    // The reasons name what the pharmacist must fix.
    const mixed = (
      await upload(centrale, '1', FILES.find(([what]) => what.startsWith('an ambiguous'))![1])
    ).body.refused as Json[];
    assert.match(
      mixed[0].reason as string,
      /Testaprine 20 mg \(test-twin-1\), TESTAPRINE 20MG \(test-twin-2\)/,
    );
    assert.match(mixed[2].reason as string, /^Line 4 already gives Paracetamol 1000mg/);
    const json = await call(s.app, 'POST', '/v1/pharmacies/1/stock/import', {
      token: centrale.token,
      body: { rows: [] },
    });
    assert.equal(json.status, 415);
  });

  test('is applied in one transaction, versions and audit as single writes, alerts fired', async () => {
    // El Wafa has no stock rows; a patient waits for Vitamin C (m6) nearby.
    const alert = await call(s.app, 'POST', '/v1/alerts', {
      token: patient.token,
      body: { medicineId: 'm6', latitude: 35.705, longitude: -0.64, radiusMeters: 1000 },
    });
    assert.equal(alert.body.status, 'searching');
    const apply = (rows: Json[]) =>
      call(s.app, 'POST', '/v1/pharmacies/5/stock/import/apply', {
        token: wafa.token,
        body: { rows },
      });
    const shelf = async () =>
      new Map(
        (
          (await call(s.app, 'GET', '/v1/pharmacies/5/shelf', { token: wafa.token })).body
            .items as Json[]
        ).map((r) => [r.medicineId, r]),
      );
    // One unknown medicine: nothing at all is written.
    const refused = await apply([
      { medicineId: 'm6', price: 320, stock: 'In Stock' },
      { medicineId: 'nope', price: 1, stock: 'Limited' },
    ]);
    assert.deepEqual([refused.status, refused.body.code], [404, 'not_found']);
    assert.equal((await shelf()).size, 0);
    const twice = await apply([
      { medicineId: 'm6', price: 320, stock: 'In Stock' },
      { medicineId: 'm6', price: 330, stock: 'In Stock' },
    ]);
    assert.deepEqual([twice.status, twice.body.code], [400, 'duplicate_medicine']);

    const rows = [
      { medicineId: 'm6', price: 320, stock: 'In Stock' },
      { medicineId: 'med1', price: 350, stock: 'Limited' },
      { medicineId: 'm8', price: 450, stock: 'Out of Stock' },
    ];
    const first = await apply(rows);
    assert.deepEqual(first.body, { written: 3, alertsQueued: 2 });
    let found: Json | undefined;
    for (let i = 0; i < 100 && !found; i++) {
      const alerts = await call(s.app, 'GET', '/v1/alerts', { token: patient.token });
      found = (alerts.body.items as Json[]).find(
        (a) => a.id === alert.body.id && a.status === 'available',
      );
      if (!found) await new Promise((r) => setTimeout(r, 50));
    }
    assert.equal(
      (found?.found as Json | undefined)?.pharmacyId,
      '5',
      'the matcher fired the alert',
    );

    // The same file again: confirmed, nothing changed, nothing audited or queued; then a change.
    const audits = await auditCount('5');
    assert.deepEqual((await apply(rows)).body, { written: 3, alertsQueued: 0 });
    assert.equal(await auditCount('5'), audits);
    assert.deepEqual(
      [...(await shelf()).values()].map((r) => r.version),
      [1, 1, 1],
    );
    const changed = await apply([{ medicineId: 'm8', price: 470, stock: 'In Stock' }]);
    assert.deepEqual(changed.body, { written: 1, alertsQueued: 1 });
    const m8 = (await shelf()).get('m8')!;
    assert.deepEqual([m8.price, m8.stock, m8.version], [470, 'In Stock', 2]);
    const { rows: audit } = await sql<{ before: Json; after: Json }>`
      SELECT before, after FROM audit WHERE pharmacy_id = '5' AND subject = 'stock'
        AND subject_id = 'm8' ORDER BY id`.execute(s.handle.db);
    assert.deepEqual(
      audit.map((a) => [a.before?.price ?? null, a.after.price, a.after.version, a.after.via]),
      [
        [null, 450, 1, 'import'],
        [450, 470, 2, 'import'],
      ],
    );
  });
});

describe('duty and hours', () => {
  test('the duty screen reads the coming 60 days of shifts and the week from Saturday', async () => {
    const p = await person(s, { pharmacyId: '3' });
    const constantine = await person(s, { directorateOf: 25 });
    const today = algiersDate(new Date());
    const [tomorrow, late] = [addDays(today, 1), addDays(today, 70)];
    const put = await call(s.app, 'PUT', '/v1/pharmacies/3/shifts', {
      token: constantine.token,
      body: {
        from: tomorrow,
        to: late,
        shifts: [
          { date: tomorrow, kind: 'night' },
          { date: late, kind: 'night' },
        ],
      },
    });
    assert.equal(put.status, 200);
    const duty = await call(s.app, 'GET', '/v1/pharmacies/3/duty', { token: p.token });
    const starts = (duty.body.shifts as Json[]).map((x) => x.startsAt as string);
    assert.ok(starts.includes(put.body.shifts[0].startsAt));
    assert.ok(!starts.includes(put.body.shifts[1].startsAt));
    assert.deepEqual(starts, [...starts].sort());
    const detail = await call(s.app, 'GET', '/v1/pharmacies/3');
    assert.deepEqual([duty.body.weekHours, duty.body.is24], [detail.body.weekHours, false]);
    assert.deepEqual(
      duty.body.weekHours.map((d: Json) => d.day),
      ['sa', 'su', 'mo', 'tu', 'we', 'th', 'fr'],
    );
  });

  test('hours from the grid are kept as the catalogue keeps them, and "open now" follows at once', async () => {
    const p = await person(s, { pharmacyId: '4' });
    const friday = algiers('2026-12-25T10:00'); // Pasteur's hours (Mo-Sa) have it open
    const near = '&lat=36.9&lng=7.77';
    const openIds = async (point: string) =>
      (
        (await call(s.app, 'GET', `/v1/pharmacies?filter=open&at=${friday}${point}&limit=100`)).body
          .items as Json[]
      ).map((x) => x.id);
    assert.ok((await openIds(near)).includes('4'));
    const grid = WEEK([]);
    const put = await call(s.app, 'PUT', '/v1/pharmacies/4/hours', {
      token: p.token,
      body: { weekHours: grid },
    });
    assert.equal(put.status, 200);
    assert.deepEqual([put.body.weekHours, put.body.is24], [grid, false]);
    for (const point of [near, '']) assert.ok(!(await openIds(point)).includes('4'), point);
    const detail = await call(s.app, 'GET', '/v1/pharmacies/4');
    assert.deepEqual(
      [detail.body.openingHours, detail.body.workingHours, detail.body.weekHours],
      ['Sa-Th 08:00-19:00; Fr off', { weekdays: '8:00 AM – 7:00 PM', sunday: 'Closed' }, grid],
    );
    const always = await call(s.app, 'PUT', '/v1/pharmacies/4/hours', {
      token: p.token,
      body: { weekHours: grid, is24: true },
    });
    assert.deepEqual(
      [always.body.is24, always.body.weekHours[6]],
      [true, { day: 'fr', opens: [{ from: '00:00', to: '24:00' }] }],
    );
    assert.ok((await openIds(near)).includes('4'));
    const { rows } = await sql<{ after: Json }>`SELECT after FROM audit
      WHERE pharmacy_id = '4' AND subject = 'hours' ORDER BY id`.execute(s.handle.db);
    assert.deepEqual(
      rows.map((r) => r.after.openingHours),
      ['Sa-Th 08:00-19:00; Fr off', '24/7'],
    );

    const bad: [string, Json[]][] = [
      ['six days', grid.slice(0, 6)],
      ['ranges over each other', WEEK(['08:00-12:00', '11:00-14:00'])],
      ['an end before its start', WEEK(['14:00-12:00'])],
      ['25 o’clock', WEEK(['08:00-25:00'])],
      ['days out of order', [grid[1], grid[0], ...grid.slice(2)]],
    ];
    for (const [what, weekHours] of bad) {
      const res = await call(s.app, 'PUT', '/v1/pharmacies/4/hours', {
        token: p.token,
        body: { weekHours },
      });
      assert.equal(res.status, 400, what);
    }
  });
});

describe("the wilaya's requests", () => {
  test('"We have it": the patient sees the pharmacy, and their alert fires', async () => {
    // Far from every pharmacy that holds Vitamin C: the alert keeps searching.
    const alert = await call(s.app, 'POST', '/v1/alerts', {
      token: patient.token,
      body: { medicineId: 'm6', latitude: 35.3, longitude: -0.1 },
    });
    assert.equal(alert.body.status, 'searching');
    const asked = await call(s.app, 'POST', '/v1/requests', {
      token: patient.token,
      body: { medicineName: 'vitamin c', dosage: '200 mg' },
    });
    const other = await call(s.app, 'POST', '/v1/requests', {
      token: patient.token,
      body: { medicineName: 'Something rare' },
    });
    const list = async (p: Person, pharmacy: string, open: boolean) =>
      (
        await call(s.app, 'GET', `/v1/pharmacies/${pharmacy}/requests?open=${open}&limit=100`, {
          token: p.token,
        })
      ).body.items as Json[];
    const mine = (items: Json[]) =>
      items.filter((r) => r.id === asked.body.id || r.id === other.body.id);
    const seen = mine(await list(hamdania, '2', true));
    assert.deepEqual(
      seen.map((r) => [r.id, (r.inShelf as Json | null)?.medicineId ?? null, r.answeredByYou]),
      [
        [other.body.id, null, false],
        [asked.body.id, 'm6', false],
      ],
    );

    const answer = (p: Person, pharmacy: string, id: string, body: Json = {}) =>
      call(s.app, 'POST', `/v1/pharmacies/${pharmacy}/requests/${id}/answer`, {
        token: p.token,
        body,
      });
    const answered = await answer(hamdania, '2', asked.body.id);
    assert.equal(answered.status, 200);
    assert.equal(answered.body.alertsFired, 1);
    assert.deepEqual(
      answered.body.request.answers.map((a: Json) => [a.pharmacyId, a.pharmacyName]),
      [['2', 'Pharmacie El Hamdania']],
    );
    const alerts = await call(s.app, 'GET', '/v1/alerts', { token: patient.token });
    const fired = (alerts.body.items as Json[]).find((a) => a.id === alert.body.id)!;
    assert.deepEqual([fired.status, (fired.found as Json).pharmacyId], ['available', '2']);
    assert.ok(((fired.found as Json).distanceMeters as number) > 40_000);

    // Once is enough: again, nothing more is written or fired.
    const again = await answer(hamdania, '2', asked.body.id);
    assert.deepEqual(
      [again.status, again.body.alertsFired, again.body.request.answers.length],
      [200, 0, 1],
    );
    const { rows } = await sql<{ n: number }>`SELECT count(*)::int AS n FROM audit
      WHERE subject = 'answer' AND subject_id = ${asked.body.id}`.execute(s.handle.db);
    assert.equal(rows[0].n, 1);

    const patientView = await call(s.app, 'GET', '/v1/requests', { token: patient.token });
    const shown = (patientView.body.items as Json[]).find((r) => r.id === asked.body.id)!;
    assert.deepEqual(
      (shown.answers as Json[]).map((a) => a.phone),
      [answered.body.request.answers[0].phone],
    );
    // Open: not yet answered by this pharmacy, whoever else has.
    assert.deepEqual(
      mine(await list(hamdania, '2', true)).map((r) => r.id),
      [other.body.id],
    );
    assert.deepEqual(
      mine(await list(hamdania, '2', false)).map((r) => r.answeredByYou),
      [false, true],
    );
    assert.deepEqual(
      mine(await list(wafa, '5', true)).map((r) => r.id),
      [other.body.id, asked.body.id],
    );

    // Another wilaya's pharmacist cannot tell it exists; an unknown one, an unknown medicine.
    assert.equal((await answer(centrale, '1', asked.body.id)).status, 404);
    assert.equal((await answer(wafa, '5', '00000000-0000-4000-8000-000000000000')).status, 404);
    assert.equal((await answer(wafa, '5', asked.body.id, { medicineId: 'nope' })).status, 404);
  });
});

describe('the history', () => {
  test('newest first, page by page, with who and the medicine', async () => {
    const p = await person(s, { pharmacyId: '3', name: 'Yacine Ibn Sina' });
    const read = await call(s.app, 'GET', '/v1/pharmacies/3/stock/m7');
    await call(s.app, 'PUT', '/v1/pharmacies/3/stock/m7', {
      token: p.token,
      body: { price: 2500, stock: 'Limited', version: read.body.version },
    });
    await call(s.app, 'POST', '/v1/pharmacies/3/shelf/confirm', { token: p.token, body: {} });
    const items: Json[] = [];
    let cursor: string | null = null;
    do {
      const url: string = `/v1/pharmacies/3/history?limit=1${cursor ? `&cursor=${cursor}` : ''}`;
      const page = await call(s.app, 'GET', url, { token: p.token });
      assert.equal(page.status, 200);
      items.push(...page.body.items);
      cursor = page.body.nextCursor;
    } while (cursor);
    const ids = items.map((i) => Number(i.id));
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
    assert.equal(new Set(ids).size, ids.length);
    assert.deepEqual(
      items.slice(0, 2).map((i) => [i.subject, i.subjectName, (i.by as Json).name]),
      [
        ['shelf', null, 'Yacine Ibn Sina'],
        ['stock', 'Insulin Glargine', 'Yacine Ibn Sina'],
      ],
    );
    assert.deepEqual(
      [(items[1].before as Json).price, (items[1].after as Json).price],
      [2400, 2500],
    );
  });

  test('the pharmacy to work at is found by its name or commune', async () => {
    const names = async (q: string) =>
      (
        (await call(s.app, 'GET', `/v1/pharmacies?q=${encodeURIComponent(q)}`)).body.items as Json[]
      ).map((x) => x.name);
    assert.deepEqual(await names('EL WAFA'), ['Pharmacie El Wafa']);
    assert.deepEqual(await names('oran'), ['Pharmacie El Hamdania', 'Pharmacie El Wafa']);
    assert.deepEqual(await names('100%'), []);
    const open = await call(s.app, 'GET', '/v1/pharmacies?filter=open&q=oran');
    assert.equal(open.status, 400);
  });
});
