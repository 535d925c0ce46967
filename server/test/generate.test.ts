/*
 * Checks the generated national catalogue against the rules its rows must obey, and the parser
 * that turns command line arguments into the generator's options. One small data set is built
 * while the module loads, and most of the catalogue tests read it without changing it, so they can
 * run in any order. Expected dates, shift times and open minutes come from the domain helpers or
 * are written out by hand, then compared with the rows. The last tests build further sets, or
 * parse argument lists, to cover repeatability and refusals.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { NATIONAL, nationalCatalogue, type NationalOptions } from '../src/catalogue/national.ts';
import { scaleOptions } from '../src/catalogue/nationalOptions.ts';
import { isOpenAtMinute, weekOpenRanges } from '../src/domain/hours.ts';
import { shiftInterval } from '../src/domain/shifts.ts';
import { addDays, algiersDate } from '../src/domain/time.ts';

// 00:30 on Monday 11 January 2027 in Algiers, still the 10th in UTC: the rota must follow the
// Algiers calendar. Its week holds a fixed holiday (Tuesday 12th) and a Friday (15th).
const AT = new Date('2027-01-10T23:30:00Z');
const TODAY = '2027-01-11';
const DAYS = 7;
/**
 * The spread comes first so that the fields below override the national defaults; any option not
 * named here keeps its default.
 */
const SMALL: NationalOptions = {
  ...NATIONAL,
  seed: 42,
  pharmacies: 300,
  medicines: 200,
  stockRows: 20_000,
  rotaDays: DAYS,
  at: AT,
};
const data = nationalCatalogue(SMALL);
const HOUR_MS = 3_600_000;

// Minutes of the week, Monday 00:00 = 0.
const FRIDAY = 4 * 1440;
const SATURDAY = 5 * 1440;
const SUNDAY = 6 * 1440;

describe('the national data set made for a moment', () => {
  test('stock is confirmed before the moment: much within the day, some days older', () => {
    const ages = [...data.stock()].map(
      ([, , , , confirmed]) => AT.getTime() - Date.parse(confirmed),
    );
    // This check comes first because with no rows Math.min() gives Infinity and Math.max() gives
    // -Infinity, and both would satisfy the bounds below.
    assert.ok(ages.length > 10_000, `${ages.length} stock rows`);
    const youngest = Math.min(...ages);
    const oldest = Math.max(...ages);
    assert.ok(youngest >= 60_000, `confirmed ${youngest} ms before the moment`);
    assert.ok(oldest <= 14 * 24 * HOUR_MS, `confirmed ${oldest / HOUR_MS} h before`);
    const withinDay = ages.filter((age) => age < 24 * HOUR_MS).length / ages.length;
    assert.ok(withinDay > 0.4 && withinDay < 0.9, `${withinDay} confirmed within the day`);
  });

  test('the rota runs from the Algiers day before the moment to its last day, at the legal hours', () => {
    const dates = new Set(data.shifts.map((s) => algiersDate(new Date(s.starts_at))));
    // DAYS + 2 makes nine dates, 2027-01-10 to 2027-01-18: the day before, the day itself and the
    // seven after it. Dates in this form sort as text in calendar order.
    const expected = Array.from({ length: DAYS + 2 }, (_, d) => addDays(TODAY, d - 1));
    assert.deepEqual([...dates].sort(), expected);
    for (const s of data.shifts) {
      const date = algiersDate(new Date(s.starts_at));
      assert.deepEqual(
        { startsAt: s.starts_at, endsAt: s.ends_at },
        shiftInterval(date, s.kind),
        `${s.kind} shift of ${s.pharmacy_id} on ${date}`,
      );
    }
    // Written day by day, in the order they start.
    const starts = data.shifts.map((s) => new Date(s.starts_at).getTime());
    assert.ok(starts.every((t, i) => i === 0 || t >= starts[i - 1]));
  });

  test('each commune: one night duty a night, one day duty on Fridays and fixed holidays, in turn', () => {
    const dutyDays = new Set(['2027-01-12', '2027-01-15']);
    const pharmacy = new Map(data.pharmacies.map((p) => [p.id, p]));
    const communeOf = (id: string) =>
      `${pharmacy.get(id)!.wilaya_code}/${pharmacy.get(id)!.commune}`;
    // The wilaya code is part of the key, so communes with the same name in two wilayas stay
    // apart.
    const communes = new Map<string, string[]>();
    for (const p of data.pharmacies) {
      const key = communeOf(p.id);
      communes.set(key, [...(communes.get(key) ?? []), p.id]);
    }
    // date/kind/commune -> the pharmacies on that duty
    const duty = new Map<string, string[]>();
    // A shift belongs to the Algiers date on which it starts. A second pharmacy on the same duty
    // lengthens the list instead of replacing the first, so the length check below can see a
    // duplicate.
    for (const s of data.shifts) {
      const key = `${algiersDate(new Date(s.starts_at))}/${s.kind}/${communeOf(s.pharmacy_id)}`;
      duty.set(key, [...(duty.get(key) ?? []), s.pharmacy_id]);
    }
    let dayDuties = 0;
    for (const [commune, members] of communes) {
      // Pharmacies open 24/7 take duty only where a commune has no others; in that case this list
      // is empty and the whole commune forms the pool.
      const regular = members.filter((id) => !pharmacy.get(id)!.is24);
      const nights = new Map<string, number>();
      for (let d = -1; d <= DAYS; d++) {
        const date = addDays(TODAY, d);
        const night = duty.get(`${date}/night/${commune}`) ?? [];
        const day = duty.get(`${date}/day/${commune}`) ?? [];
        assert.equal(night.length, 1, `night duties in ${commune} on ${date}`);
        assert.equal(day.length, dutyDays.has(date) ? 1 : 0, `day duties in ${commune} on ${date}`);
        for (const id of [...night, ...day]) {
          if (regular.length) assert.ok(regular.includes(id), `24/7 ${id} on duty in ${commune}`);
        }
        // With a single pharmacy in the commune, the same one has to take both duties, so the
        // check needs at least two members.
        if (day.length && members.length > 1) {
          assert.notEqual(day[0], night[0], `day and night duty in ${commune} on ${date}`);
        }
        dayDuties += day.length;
        nights.set(night[0], (nights.get(night[0]) ?? 0) + 1);
      }
      // In turn: over nine nights nobody takes two more nights than another.
      const pool = regular.length ? regular : members;
      // Someone who had no night counts as 0, so being left out shows in the spread. Nine nights
      // over four pharmacies give 3, 2, 2, 2, while twelve pharmacies give nine 1s and three 0s;
      // both differ by at most one.
      const counts = pool.map((id) => nights.get(id) ?? 0);
      assert.ok(Math.max(...counts) - Math.min(...counts) <= 1, `nights in ${commune}: ${counts}`);
    }
    // Two of the nine dates, the 12th and the 15th, call for a day duty, so each commune adds
    // exactly two.
    assert.equal(dayDuties, 2 * communes.size);
  });

  test('hours follow the Algerian week: Saturday to Thursday open, Friday shut or a morning', () => {
    for (const p of data.pharmacies) {
      // Sunday may not be named in the text, yet the loop below needs it open at 10:00, so a span
      // of days has to cover it.
      assert.doesNotMatch(p.opening_hours, /\bSu\b/, p.id);
      assert.equal(p.is24, p.opening_hours === '24/7', p.id);
      if (p.is24) continue;
      // Ranges are start and end minutes of the week. The last check in this loop measures the end
      // from midnight of the opening day: Saturday 08:00 to 19:00 is 7680 to 8340, so 8340 - 7200
      // = 1140, within the 1320 allowed. A range running past midnight would exceed it.
      const ranges = weekOpenRanges(p.opening_hours);
      for (const day of [0, SATURDAY, SUNDAY]) {
        assert.ok(isOpenAtMinute(ranges, day + 10 * 60), `${p.id} ${p.opening_hours} at ${day}`);
      }
      // Each range is clipped to Friday and dropped if nothing remains. A pharmacy shut on Friday
      // leaves an empty list, which passes; otherwise the end may not be later than 5760 + 780 =
      // 6540, Friday 13:00.
      const friday = ranges
        .map(([lo, hi]) => [Math.max(lo, FRIDAY), Math.min(hi, FRIDAY + 1440)])
        .filter(([lo, hi]) => hi > lo);
      assert.ok(
        friday.every(([, hi]) => hi <= FRIDAY + 13 * 60),
        `${p.id} ${p.opening_hours} past Friday midday`,
      );
      // The legal hours: from 08:00 to 19:00, by the directorate's leave until 22:00.
      assert.ok(
        ranges.every(([lo, hi]) => lo % 1440 >= 8 * 60 && hi - (lo - (lo % 1440)) <= 22 * 60),
        `${p.id} ${p.opening_hours} outside the legal hours`,
      );
    }
    const kinds = new Set(data.pharmacies.map((p) => p.opening_hours));
    assert.ok(kinds.size >= 4 && kinds.has('24/7'), [...kinds].join(' | '));
  });

  test('every wilaya has pharmacies, and a big one several communes', () => {
    const codes = new Set(data.pharmacies.map((p) => p.wilaya_code));
    // The numeric comparison matters: the default sort compares as text and would put 10 before 2.
    assert.deepEqual(
      [...codes].sort((a, b) => a - b),
      Array.from({ length: 58 }, (_, i) => i + 1),
    );
    const algiers = new Set(
      data.pharmacies.filter((p) => p.wilaya_code === 16).map((p) => p.commune),
    );
    assert.ok(algiers.size >= 3, `${algiers.size} communes in Alger`);
  });

  test('medicines are named as Algeria writes them, each word in three languages', () => {
    const byId = new Map(data.medicines.map((m) => [m.id, m]));
    const facts = (id: string) => {
      const m = byId.get(id)!;
      return [m.name, m.dci, m.category_fr, m.form_fr, m.description_fr];
    };
    assert.deepEqual(facts('d00001'), [
      'Paracétamol 500 mg',
      'Paracétamol',
      'Douleur et fièvre',
      'comprimé',
      'Comprimé de paracétamol, 500 mg.',
    ]);
    assert.deepEqual(facts('d00091'), [
      'Doliprane 1000 mg',
      'Paracétamol',
      'Douleur et fièvre',
      'comprimé',
      'Comprimé de paracétamol, 1000 mg.',
    ]);
    for (const m of data.medicines) {
      // The strength with its space ("500 mg", never "500mg"), and every word translated.
      assert.ok(m.name.endsWith(` ${m.strength}`), m.name);
      for (const word of [m.category_fr, m.category_ar, m.form_fr, m.form_ar]) {
        assert.ok(word, `${m.id}: ${m.category} / ${m.form} untranslated`);
      }
      // A missing description becomes an empty string, which has no Arabic letter and so fails the
      // match.
      assert.match(m.description_ar ?? '', /[\u0600-\u06ff]/, m.id);
    }
    assert.equal(new Set(data.medicines.map((m) => m.name)).size, data.medicines.length);
  });

  test('the same seed and moment give the same rows; another moment, another rota', () => {
    // A new Date holding the same instant shows that the rows depend on the moment's value and not
    // on the object passed in.
    const again = nationalCatalogue({ ...SMALL, at: new Date(AT.getTime()) });
    assert.deepEqual(again.pharmacies, data.pharmacies);
    assert.deepEqual(again.medicines, data.medicines);
    assert.deepEqual(again.shifts, data.shifts);
    // The first test has already run through the stock, so this also needs a second call to
    // stock() to yield the whole set again.
    assert.deepEqual([...again.stock()], [...data.stock()]);
    const later = nationalCatalogue({ ...SMALL, at: new Date(AT.getTime() + 30 * 24 * HOUR_MS) });
    assert.deepEqual(later.pharmacies, data.pharmacies);
    assert.notDeepEqual(later.shifts[0].starts_at, data.shifts[0].starts_at);
  });
});

describe('the command line options', () => {
  test('sizes, seed and moment, as --name N or --name=N', () => {
    const options = scaleOptions([
      '--pharmacies',
      '1200',
      '--medicines=300',
      '--stock-rows',
      '5000',
      '--rota-days=14',
      '--seed',
      '9',
      '--at',
      '2027-01-10T13:00:00+01:00',
    ]);
    // The moment is compared as an instant: 13:00 at +01:00 equals 12:00 UTC.
    assert.deepEqual(options, {
      seed: 9,
      pharmacies: 1200,
      medicines: 300,
      stockRows: 5000,
      rotaDays: 14,
      at: new Date('2027-01-10T12:00:00Z'),
    });
  });

  // Each argument list goes with the message it must raise. A shortened name is refused like any
  // unknown one, and a time without an offset is refused because JavaScript would read it in the
  // machine's own time zone.
  const refused = [
    [['--pharmacy', '10'], /Unknown option --pharmacy/],
    [['--stock-rows', 'many'], /--stock-rows must be a whole number/],
    [['--rota-days'], /--rota-days needs a value/],
    [['--at', '2027-01-10T12:00'], /--at must be an instant with its offset/],
    [['--at', 'tomorrow'], /--at must be an instant/],
    [['500'], /Unknown argument 500/],
  ] as const;
  for (const [argv, message] of refused) {
    test(`refuses ${argv.join(' ')} with a message`, () => {
      // The table is readonly through "as const", so the arguments are copied into a plain array.
      assert.throws(() => scaleOptions([...argv]), message);
    });
  }

  test('a set too small for the 58 wilayas is refused, not looped on', () => {
    // Twenty pharmacies cannot give each of the 58 wilayas one. The error must come from the call
    // itself, before any rows are read.
    assert.throws(() => nationalCatalogue({ ...SMALL, pharmacies: 20 }), /pharmacies must be/);
  });
});
