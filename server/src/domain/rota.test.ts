/*
 * Checks the rota reader from its parts up: name folding, then dates and shift kinds, then whole
 * files. The file cases go through readCsv first, because readRotaRows takes rows already split
 * and numbered. They show which faults refuse one line and which the file.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { readCsv } from './csv.ts';
import { foldName, readRotaRows, rotaDate, rotaKind } from './rota.ts';

test('names fold without case, accents, Arabic vowels and hamza seats, apostrophes', () => {
  const same: [string, string][] = [
    ['Béjaïa', 'BEJAIA'],
    ["M'Sila", 'Msila'],
    ['Sidi-Bel-Abbès', 'sidi  bel abbes'],
    ['أم البواقي', 'ام البواقى'],
    ['قسنطينة', 'قسنطينه'],
    ['وَهْران', 'وهران'],
  ];
  for (const [a, b] of same) assert.equal(foldName(a), foldName(b), `${a} / ${b}`);
  // Digits survive folding, so numbered names stay apart.
  assert.notEqual(foldName('Oran'), foldName('Oran 2'));
});

test('dates and kinds of shift as rotas write them', () => {
  // 29/02/2027 has the right shape, but 2027 is no leap year; only the slash form is padded, so
  // 2027-1-5 fails.
  const dates: [string, string | undefined][] = [
    ['2027-01-05', '2027-01-05'],
    ['05/01/2027', '2027-01-05'],
    ['5/1/2027', '2027-01-05'],
    ['29/02/2027', undefined],
    ['2027-1-5', undefined],
    ['01/05/27', undefined],
  ];
  for (const [text, date] of dates) assert.equal(rotaDate(text), date, text);
  const kinds: [string, 'night' | 'day' | undefined][] = [
    ['Nuit', 'night'],
    ['ليل', 'night'],
    ['NIGHT', 'night'],
    ['Jour', 'day'],
    ['Journée', 'day'],
    ['نهار', 'day'],
    ['soir', undefined],
  ];
  for (const [text, kind] of kinds) assert.equal(rotaKind(text), kind, text);
});

test('a header in any language and order, or none; a wrong one refuses the file', () => {
  const read = (text: string) => {
    const csv = readCsv(Buffer.from(text));
    assert.ok(csv.ok);
    return readRotaRows(csv.rows);
  };
  const line = { wilaya: 'Oran', commune: 'Oran', pharmacy: 'El Wafa', date: '2027-01-05' };
  const arabic = read('التاريخ;الصيدلية;البلدية;الولاية;النوع\n05/01/2027;El Wafa;Oran;Oran;ليل');
  assert.ok(arabic.ok);
  assert.deepEqual(arabic.lines, [
    { ...line, line: 2, kind: 'night', text: '05/01/2027;El Wafa;Oran;Oran;ليل' },
  ]);
  // Seven fields shrink to five as the trailing empty ones are dropped, while text keeps them.
  const none = read('Oran,Oran,El Wafa,2027-01-05,jour,,');
  assert.ok(none.ok);
  assert.deepEqual(none.lines, [
    { ...line, line: 1, kind: 'day', text: 'Oran,Oran,El Wafa,2027-01-05,jour,,' },
  ]);
  const extra = read(
    'Wilaya,Commune,Pharmacie,Adresse,Date,Garde\nOran,Oran,El Wafa,"1, rue X",2027-01-05,nuit\nOran,Oran,El Wafa,1, rue X,2027-01-06,nuit',
  );
  assert.ok(extra.ok);
  assert.deepEqual(
    extra.lines.map((l) => [l.line, l.date]),
    [[2, '2027-01-05']],
  );
  assert.deepEqual(
    extra.refused.map((r) => [r.line, r.code]),
    [[3, 'field_count']],
  );
  // In the second case three named fields already make a header, so jour leaves date and shift
  // missing.
  for (const [text, reason] of [
    ['wilaya,commune,pharmacy,date,date\nOran,Oran,X,2027-01-05,nuit', /date column twice/],
    ['wilaya,commune,pharmacy,jour\nOran,Oran,X,2027-01-05', /no date, shift column/],
    ['wilaya,commune,pharmacy,date,shift\n', /only its header/],
  ] as const) {
    const refused = read(text);
    assert.ok(!refused.ok, text);
    assert.match(refused.reason, reason);
  }
});
