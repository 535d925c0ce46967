// The service answers in the reader's language (Accept-Language), falling back to French, then
// English, field by field; and its search reads names as a reader types them, accents, case and
// Arabic script aside.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { seededService, type Service } from './helpers.ts';

let s: Service;
before(async () => {
  s = await seededService();
});
after(() => s.close());

/**
 * Without a Vary header `vary` is the empty string, so callers can split it without a check.
 */
const ask = async (url: string, headers: Record<string, string> = {}) => {
  const res = await s.app.inject({ method: 'GET', url, headers });
  return { status: res.statusCode, body: res.json(), vary: String(res.headers.vary ?? '') };
};

/** A medicine of the test's own, with only some of its words translated. */
async function withMedicine<T>(body: () => Promise<T>): Promise<T> {
  const db = s.handle.db;
  // `category` has no Arabic, and `description` has neither French nor Arabic. An Arabic reader
  // therefore gets the French category, the Arabic form and the English description, which is what
  // shows that the fallback works field by field. `search_name` is written already folded: the
  // name in lower case without accents, then the ingredient on a second line.
  await sql`INSERT INTO medicines (id, ord, name, search_name, dci, strength, form, category,
      description, prescription, category_fr, form_fr, form_ar)
    VALUES ('lang1', 9001, 'Paracétamol 1000 mg', ${'paracetamol 1000 mg\nparacetamol'},
      'Paracétamol', '1000 mg', 'tablet', 'Pain and fever', 'Tablet of paracetamol.', false,
      'Douleur et fièvre', 'comprimé', 'قرص')`.execute(db);
  // Each use inserts the same id, so the row has to go even when `body` throws, or the next insert
  // would fail on it. The insert stands outside the `try`, as a failed one leaves nothing to
  // delete.
  try {
    return await body();
  } finally {
    await sql`DELETE FROM medicines WHERE id = 'lang1'`.execute(db);
  }
}

describe('answers in the reader’s language', () => {
  // The less plain headers: a region is ignored (ar-DZ reads as Arabic), and the highest q wins
  // whatever the order, so fr-DZ at 0.9 beats en-GB at 0.4. A language not held, a q out of range
  // with junk after it, and no header at all each end in French.
  const cases = [
    // header, med1's category, lang1's category / form / description (French or Arabic missing)
    ['en', 'Pain reliever & fever reducer', 'Pain and fever', 'tablet', 'Tablet of paracetamol.'],
    [
      'fr',
      'Antalgique et antipyrétique',
      'Douleur et fièvre',
      'comprimé',
      'Tablet of paracetamol.',
    ],
    ['ar', 'مسكن للألم وخافض للحرارة', 'Douleur et fièvre', 'قرص', 'Tablet of paracetamol.'],
    [
      'ar-DZ,ar;q=0.9,fr;q=0.8',
      'مسكن للألم وخافض للحرارة',
      'Douleur et fièvre',
      'قرص',
      'Tablet of paracetamol.',
    ],
    [
      'en-GB;q=0.4, fr-DZ;q=0.9',
      'Antalgique et antipyrétique',
      'Douleur et fièvre',
      'comprimé',
      'Tablet of paracetamol.',
    ],
    [
      'de',
      'Antalgique et antipyrétique',
      'Douleur et fièvre',
      'comprimé',
      'Tablet of paracetamol.',
    ],
    [
      'en;q=7, ]]',
      'Antalgique et antipyrétique',
      'Douleur et fièvre',
      'comprimé',
      'Tablet of paracetamol.',
    ],
    [
      undefined,
      'Antalgique et antipyrétique',
      'Douleur et fièvre',
      'comprimé',
      'Tablet of paracetamol.',
    ],
  ] as const;
  // One test for each header. They run one after another, which they must, since each puts in and
  // removes the same `lang1` row.
  for (const [header, seedCategory, category, form, description] of cases) {
    test(`Accept-Language ${JSON.stringify(header)}`, async () => {
      const headers: Record<string, string> = header ? { 'accept-language': header } : {};
      const one = await ask('/v1/medicines/med1', headers);
      assert.equal(one.status, 200);
      assert.equal(one.body.category, seedCategory);
      await withMedicine(async () => {
        const mine = await ask('/v1/medicines/lang1', headers);
        assert.deepEqual(
          [mine.body.category, mine.body.form, mine.body.description],
          [category, form, description],
        );
      });
      const detail = await ask('/v1/pharmacies/1', headers);
      // The medicines nested in a pharmacy's page have to be translated as well. If med1 is not
      // among them, `held?.` gives undefined and the comparison fails with a readable message.
      const held = detail.body.medicines.find((m: { id: string }) => m.id === 'med1');
      assert.equal(held?.category, seedCategory);
    });
  }

  test('each worded answer varies with Accept-Language, beside Origin', async () => {
    for (const url of [
      '/v1/medicines?q=asp',
      '/v1/medicines/med1',
      '/v1/medicines/med1/substitutes',
      '/v1/pharmacies/1',
    ]) {
      const { status, vary } = await ask(url, {
        origin: 'http://localhost:8081',
        'accept-language': 'ar',
      });
      assert.equal(status, 200, url);
      // Header names ignore case, so "Origin, Accept-Language" is compared as ['origin',
      // 'accept-language'].
      const listed = vary.split(',').map((v) => v.trim().toLowerCase());
      assert.ok(listed.includes('accept-language') && listed.includes('origin'), `${url}: ${vary}`);
      // Naming the language twice would pass the check above, so it is counted here.
      assert.equal(listed.filter((v) => v === 'accept-language').length, 1, `${url}: ${vary}`);
    }
  });
});

describe('the search folds accents, case and Arabic script', () => {
  test('paracetamol, PARACÉTAMOL and باراسيتامول find the same medicines', async () => {
    await withMedicine(async () => {
      // The limit of 100 keeps every match on one page, so the comparisons below see the whole
      // result and its order.
      const found = async (q: string) =>
        (await ask(`/v1/medicines?q=${encodeURIComponent(q)}&limit=100`)).body.items.map(
          (m: { id: string }) => m.id,
        );
      // The plain spelling is pinned to its ids first, then serves as the measure for the others:
      // capitals, accents, outer spaces, Arabic, and Arabic with its vowel marks written.
      const plain = await found('paracetamol');
      assert.deepEqual(plain, ['m2', 'm5', 'lang1']);
      for (const q of [
        'PARACÉTAMOL',
        'Paracétamol',
        ' paracétamol ',
        'باراسيتامول',
        'بَارَاسِيتَامُول',
      ]) {
        assert.deepEqual(await found(q), plain, q);
      }
      // Each further word narrows the result: "1000" drops m5 and keeps the two that have it,
      // whichever script the first word is in.
      assert.deepEqual(await found('paracétamol 1000'), ['m2', 'lang1']);
      assert.deepEqual(await found('باراسيتامول 1000'), ['m2', 'lang1']);
    });
  });

  test('Arabic names of other medicines, and a prefix being typed', async () => {
    const found = async (q: string) =>
      (await ask(`/v1/medicines?q=${encodeURIComponent(q)}&limit=100`)).body.items.map(
        (m: { id: string }) => m.id,
      );
    // The second query is the first without its last letter. The one with an empty list shows that
    // Arabic text matching nothing finds nothing, and does not fall back to every medicine.
    const cases = [
      ['أسبرين', ['med1', 'med2', 'med3', 'med4', 'med5']],
      ['أسبري', ['med1', 'med2', 'med3', 'med4', 'med5']],
      ['أنسولين', ['m7']],
      ['ميتفورمين', ['m8']],
      ['إيبوبروفين', ['m3']],
      ['صيدلية', []],
      // By the active ingredient, beside the name.
      ['ACETYLSALICYLIC', ['med1', 'med2', 'med3', 'med4', 'med5']],
      // By the names French and Arabic screens show the seed's medicines under.
      ['ASPIRINE', ['med1', 'med2', 'med3', 'med4', 'med5']],
      ['aspirine nourrisson', ['med5']],
      ['Ibuprofène', ['m3']],
    ] as const;
    for (const [q, ids] of cases) assert.deepEqual(await found(q), ids, q);
  });
});
