import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { importRota } from '../src/catalogue/importRota.ts';
import { algiersDate } from '../src/domain/time.ts';
import { algiers, get, SEED_NOW, seededService, type Service } from './helpers.ts';

let s: Service;
before(async () => {
  s = await seededService();
});
after(() => s.close());

const HEADER = 'wilaya,commune,pharmacy,date,shift';
/** The rota's reach is counted from the seed's day, as the dates below are. */
const today = algiersDate(SEED_NOW);
const shiftCount = async () =>
  (await sql<{ n: number }>`SELECT count(*)::int AS n FROM shifts`.execute(s.handle.db)).rows[0].n;

describe('the rota importer', () => {
  test('imports a good file: names or codes, either date form, either language', async () => {
    const file = [
      HEADER,
      'Oran,Oran,Pharmacie El Hamdania,2026-12-25,day',
      '31,oran,"pharmacie el hamdania",26/12/2026,nuit',
      'عنابة,Annaba,Pharmacie Pasteur,2026-12-25,ليل',
      '',
    ].join('\r\n');
    assert.deepEqual(await importRota(s.handle.db, file, { today }), { imported: 3, errors: [] });
    const { body } = await get<{ items: { id: string }[] }>(
      s.app,
      `/v1/duty?at=${algiers('2026-12-25T10:00:00')}`,
    );
    assert.deepEqual(
      body.items.map((p) => p.id),
      ['1', '2'],
    );
  });

  test('a file with errors reports every refused line and imports nothing', async () => {
    const before = await shiftCount();
    const file = [
      HEADER,
      'Oran,Oran,Pharmacie El Wafa,2027-01-05,night', // good, but the file has errors
      'Oran,Oran,5,2027-01-05,night', // the same pharmacy by its id
      'Atlantis,Oran,Pharmacie El Wafa,2027-01-05,night',
      'Oran,Arzew,Pharmacie El Wafa,2027-01-05,night',
      'Oran,Oran,Pharmacie Inconnue,2027-01-05,night',
      'Oran,Oran,Pharmacie El Wafa,2027-02-30,night',
      'Oran,Oran,Pharmacie El Wafa,2027-01-06,evening',
      'Oran,Oran,Pharmacie El Wafa,2027-01-06',
      'Oran,,Pharmacie El Wafa,2027-01-06,night',
      'Oran,Oran,Pharmacie El Wafa,2029-01-06,night',
    ].join('\n');
    const result = await importRota(s.handle.db, file, { today });
    assert.equal(result.imported, 0);
    assert.deepEqual(result.errors, [
      { line: 3, reason: 'Pharmacie El Wafa is on night duty on 2027-01-05 already at line 2' },
      { line: 4, reason: 'unknown wilaya "Atlantis"' },
      { line: 5, reason: 'no pharmacy in commune "Arzew" of Oran' },
      { line: 6, reason: '"Pharmacie Inconnue" is not a pharmacy in Oran' },
      { line: 7, reason: '"2027-02-30" is not a date (YYYY-MM-DD or DD/MM/YYYY)' },
      { line: 8, reason: 'unknown shift "evening" (night/nuit/ليل or day/jour/نهار)' },
      { line: 9, reason: 'expected 5 fields, found 4' },
      { line: 10, reason: 'empty commune' },
      { line: 11, reason: "2029-01-06 is outside the rota's reach, 2025-12-22 to 2028-01-27" },
    ]);
    assert.equal(await shiftCount(), before);
  });

  test('a file with a header short of a column, or an open quote, is refused whole', async () => {
    for (const [file, reason] of [
      ['wilaya,commune,pharmacie,date\nOran,Oran,Pharmacie El Wafa,2027-01-05', /no shift column/],
      [`${HEADER}\nOran,Oran,"Pharmacie El Wafa,2027-01-05,night`, /never closed/],
      ['', /empty/],
    ] as const) {
      const result = await importRota(s.handle.db, file, { today });
      assert.equal(result.imported, 0);
      assert.match(result.errors[0].reason, reason);
    }
  });
});
