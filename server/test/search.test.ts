/*
 * Pins down how search text is normalised and how an Arabic query is turned into Latin medicine
 * names. Tables of input and expected output drive both functions, with a test generated for each
 * row, so a failure names the spelling that broke. The first tables ask for exact results, order
 * included. The longer table of written spellings asks that the expected names be among those
 * found, from the fourth letter typed onwards. A closing list of everyday words guards the other
 * side: loosening the matching to accept one more spelling must not make these words find a
 * medicine.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { foldForSearch, latinQueriesFor } from '@kovarin/contract/search';

describe('foldForSearch', () => {
  // Each row shows a rule the folding keeps: case and accents go, runs of spaces shrink to one and
  // outer ones are trimmed, and œ becomes two letters. In Arabic, vowel marks and the stretching
  // stroke go, the forms of alef become the bare one, final ة and ى become ه and ي, and Arabic
  // digits become 0 to 9.
  const cases = [
    ['PARACÉTAMOL 1000 mg', 'paracetamol 1000 mg'],
    ['  Voltarène   Émulgel ', 'voltarene emulgel'],
    ['Œstrogel', 'oestrogel'],
    ['أَسْبِرِين', 'اسبرين'],
    ['إيبوبروفين', 'ايبوبروفين'],
    ['آمن ٱلدواء', 'امن الدواء'],
    ['صيدليـــة', 'صيدليه'],
    ['مستشفى', 'مستشفي'],
    ['٥٠٠ ملغ', '500 ملغ'],
    ['ﺑﺎﺭﺍ', 'بارا'],
  ] as const satisfies readonly (readonly [string, string])[];
  for (const [text, folded] of cases) {
    test(`"${text}" → "${folded}"`, () => assert.equal(foldForSearch(text), folded));
  }
});

describe('latinQueriesFor', () => {
  // The order in a result counts, as deepEqual compares it: the spelling with a final e stands
  // before the one without. A strength is carried over, with ملغ and مغ both giving mg, even when
  // the digits touch the name. A word that is no medicine is dropped beside one that is, but a
  // strength alone gives nothing.
  const cases = [
    ['أسبرين', ['aspirine', 'aspirin']],
    ['اسبرين', ['aspirine', 'aspirin']],
    ['أسبري', ['aspirine', 'aspirin']],
    ['باراسيتامول', ['paracetamol']],
    ['بَارَاسِيتَامُول', ['paracetamol']],
    ['باراسيتامول 500 ملغ', ['paracetamol 500 mg']],
    ['باراسيتامول500', ['paracetamol 500']],
    ['إيبوبروفين', ['ibuprofene', 'ibuprofen']],
    ['أموكسيسيلين', ['amoxicilline', 'amoxicillin']],
    ['ميتفورمين', ['metformine', 'metformin']],
    ['أنسولين', ['insuline', 'insulin']],
    ['فيتامين C', ['vitamine c', 'vitamin c']],
    ['دوليبران', ['doliprane']],
    ['ليفو', ['levothyroxine', 'levothyrox']],
    ['دواء غلوكوفاج', ['glucophage']],
    ['أسبرين 100 مغ', ['aspirine 100 mg', 'aspirin 100 mg']],
    ['أسبرين فوار', ['aspirine', 'aspirin']],
    ['باراسيتامول متوفر', ['paracetamol']],
    // Too short to be a prefix, unknown, or not Arabic at all.
    ['أسب', []],
    ['صيدلية', []],
    ['500 ملغ', []],
    ['paracetamol', []],
    ['', []],
  ] as const satisfies readonly (readonly [string, readonly string[]])[];
  for (const [query, latin] of cases) {
    test(`"${query}" → ${JSON.stringify(latin)}`, () =>
      assert.deepEqual(latinQueriesFor(query), latin));
  }

  // If folding changed one of these spellings, a search comparing it with folded names could miss
  // the medicine, so folding it again must leave it as it is.
  test('every spelling it gives is already folded', () => {
    for (const q of ['أسبرين', 'ايبوبروفين', 'فولتارين', 'أوغمنتين', 'فنتولين', 'سباسفون']) {
      const latin = latinQueriesFor(q);
      // Without this check an empty result would pass, since the loop below would have nothing to
      // compare.
      assert.ok(latin.length > 0, q);
      for (const l of latin) assert.equal(foldForSearch(l), l);
    }
  });
});

// Arabic spellings pharmacies and patients write, each with the Latin names it must find.
const WRITTEN: readonly (readonly [readonly string[], readonly string[]])[] = [
  [
    ['aspirine', 'aspirin'],
    ['أسبرين', 'أسبيرين', 'اسبرين', 'اسبيرين'],
  ],
  [['paracetamol'], ['باراسيتامول', 'باراسيتمول', 'براسيتامول', 'باراسيطامول', 'باراسيتامل']],
  [
    ['ibuprofene', 'ibuprofen'],
    ['إيبوبروفين', 'ايبوبروفين', 'إبوبروفين', 'ابوبروفين'],
  ],
  [
    ['amoxicilline', 'amoxicillin'],
    ['أموكسيسيلين', 'اموكسيسيلين', 'أموكسيسلين', 'أموكسسيلين', 'أموكسيلين'],
  ],
  [
    ['metformine', 'metformin'],
    ['ميتفورمين', 'متفورمين', 'ميتفرمين'],
  ],
  [
    ['insuline', 'insulin'],
    ['أنسولين', 'إنسولين', 'انسولين', 'أنسلين'],
  ],
  [['omeprazole'], ['أوميبرازول', 'اوميبرازول', 'أومبرازول']],
  [
    ['vitamine', 'vitamin'],
    ['فيتامين', 'فيتامينات', 'فتامين'],
  ],
  [['diclofenac'], ['ديكلوفيناك', 'ديكلوفناك']],
  [['amlodipine'], ['أملوديبين', 'املوديبين']],
  [
    ['atorvastatine', 'atorvastatin'],
    ['أتورفاستاتين', 'اتورفاستاتين'],
  ],
  [['salbutamol'], ['سالبوتامول', 'سالبيوتامول']],
  [['levothyroxine'], ['ليفوثيروكسين', 'ليفوتيروكسين']],
  [['gliclazide'], ['غليكلازيد', 'جليكلازيد', 'قليكلازيد']],
  [['glibenclamide'], ['غليبنكلاميد', 'جليبنكلاميد']],
  [['furosemide'], ['فوروسيميد', 'فوروسمايد']],
  [['prednisolone'], ['بريدنيزولون', 'بريدنيسولون']],
  [
    ['azithromycine', 'azithromycin'],
    ['أزيثروميسين', 'ازيترومايسين', 'أزيتروميسين'],
  ],
  [['ciprofloxacine', 'ciprofloxacin'], ['سيبروفلوكساسين']],
  [['metronidazole'], ['ميترونيدازول', 'مترونيدازول']],
  [['loratadine'], ['لوراتادين']],
  [['cetirizine'], ['سيتيريزين', 'سيتريزين']],
  [['acenocoumarol'], ['أسينوكومارول', 'اسينوكومارول']],
  [['captopril'], ['كابتوبريل']],
  [['losartan'], ['لوسارتان']],
  [['doliprane'], ['دوليبران', 'دولبران', 'دوليپران']],
  [['efferalgan'], ['إيفيرالغان', 'ايفيرالغان', 'إفرالغان', 'افرالقان', 'إيفرالجان']],
  [['augmentin'], ['أوغمنتين', 'أوجمنتين', 'اوغمنتين', 'أغمنتين', 'أوقمنتين']],
  [['clamoxyl'], ['كلاموكسيل']],
  [['glucophage'], ['غلوكوفاج', 'جلوكوفاج', 'قلوكوفاج']],
  [['levothyrox'], ['ليفوثيروكس', 'ليفوتيروكس']],
  [['ventolin'], ['فنتولين', 'فانتولين', 'ڤنتولين']],
  [['voltarene'], ['فولتارين', 'فولتارن', 'ڤولتارين']],
  [['spasfon'], ['سباسفون', 'سپاسفون']],
  [['diamicron'], ['دياميكرون', 'ديامكرون']],
  [['diabnil'], ['ديابنيل']],
  [['loxen'], ['لوكسين', 'لوكسان']],
  [['sintrom'], ['سينتروم', 'سنتروم']],
  [['aspegic'], ['أسبيجيك', 'اسبيجيك', 'أسبجيك']],
  [['advil'], ['أدفيل', 'ادفيل']],
  [['lantus'], ['لانتوس']],
  [['mopral'], ['موبرال']],
  [['smecta'], ['سمكتا', 'سميكتا']],
  [['fervex'], ['فيرفكس', 'فيرفيكس']],
  [['maxilase'], ['ماكسيلاز']],
];

describe('latinQueriesFor on written Arabic spellings', () => {
  for (const [latin, arabic] of WRITTEN) {
    // The whole word, and each of its starts from four letters on, as it is being typed.
    test(`${arabic.join(', ')} → ${latin.join(', ')}`, () => {
      for (const word of arabic) {
        // For a word of six letters such as أسبرين this tries its first 4, 5 and 6 letters. Three
        // letters are too few, as أسب giving an empty list shows above. A word shorter than four
        // letters added to the table would be checked by nothing here.
        for (let typed = 4; typed <= word.length; typed++) {
          const found = latinQueriesFor(word.slice(0, typed));
          // Other names may come back as well, so this looks for membership and not equality: a
          // short start can belong to several medicines, as ليفو does to levothyroxine and
          // levothyrox.
          for (const l of latin)
            assert.ok(found.includes(l), `${word.slice(0, typed)} gave ${JSON.stringify(found)}`);
        }
      }
    });
  }

  // Everyday words of a pharmacy query, some with a name's consonants (متوفر and metformine,
  // فوار and furosemide, أيضا and advil): none of them stands for a medicine.
  const others = [
    ...['مرحبا', 'صيدلية', 'صيدلي', 'دواء', 'أدوية', 'شراب', 'حبوب', 'مستشفى', 'طبيب'],
    ...['كبسولة', 'مرهم', 'دكتور', 'متوفر', 'فوار', 'أيضا', 'أسنان', 'أقراص', 'سعر'],
  ];
  test(`${others.join(', ')} → []`, () => {
    // These are tried as whole words, not by their starts, and the result must be exactly empty.
    // The word is passed as the message because one test covers the whole list.
    for (const word of others) assert.deepEqual(latinQueriesFor(word), [], word);
  });
});
