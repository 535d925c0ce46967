/*
 * Exercises the conversions between display texts, opening_hours syntax and minutes of the week.
 * Display texts are turned into syntax and back, then syntax is expanded by weekOpenRanges into
 * ranges that isOpenAtMinute probes and toMultirange prints. Input that cannot be read must throw
 * in each direction.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  isOpenAtMinute,
  rangeToSeedText,
  seedHoursToOpeningHours,
  seedTextToRange,
  toMultirange,
  weekOpenRanges,
} from './hours.ts';

const MON = 0;
const SUN = 6 * 1440;
/**
 * The day argument is already an offset in minutes, so at(SUN, 12) is 8640 + 720 = 9360.
 */
const at = (day: number, hh: number, mm = 0) => day + hh * 60 + mm;

describe('the seed texts in opening_hours syntax', () => {
  const cases = [
    ['8:00 AM – 8:00 PM', '9:00 AM – 2:00 PM', 'Mo-Sa 08:00-20:00; Su 09:00-14:00'],
    ['8:30 AM – 7:30 PM', '9:00 AM – 1:00 PM', 'Mo-Sa 08:30-19:30; Su 09:00-13:00'],
    ['7:30 AM – 9:00 PM', '8:00 AM – 3:00 PM', 'Mo-Sa 07:30-21:00; Su 08:00-15:00'],
    ['8:00 AM – 7:00 PM', 'Closed', 'Mo-Sa 08:00-19:00; Su off'],
    ['12:00 AM – 11:30 PM', 'Closed', 'Mo-Sa 00:00-23:30; Su off'],
  ] as const;
  for (const [weekdays, sunday, expected] of cases) {
    test(`${weekdays} / ${sunday}`, () => {
      assert.equal(seedHoursToOpeningHours(weekdays, sunday), expected);
    });
  }

  test('a text it does not understand is an error, not a guess', () => {
    // The plain hyphen fails here, since the pattern takes only an en dash. The next text fits the
    // pattern, and it is clock that refuses hour 13.
    assert.throws(() => seedHoursToOpeningHours('8:00 AM - 8:00 PM', 'Closed'), /not understood/);
    assert.throws(() => seedHoursToOpeningHours('13:00 AM – 8:00 PM', 'Closed'), /Not a time/);
  });
});

describe('a day of opening_hours as the display text', () => {
  const cases = [
    ['08:00-19:00', '8:00 AM – 7:00 PM'],
    ['08:00-12:00', '8:00 AM – 12:00 PM'],
    ['08:00-12:30,14:00-19:00', '8:00 AM – 12:30 PM, 2:00 PM – 7:00 PM'],
    ['00:00-24:00', '12:00 AM – 12:00 AM'],
    ['12:30-22:00', '12:30 PM – 10:00 PM'],
    ['off', 'Closed'],
  ] as const;
  for (const [range, text] of cases) {
    test(range, () => {
      assert.equal(rangeToSeedText(range), text);
      // A single range reads back as it was written.
      if (!range.includes(',') && !range.includes('24:00')) {
        // Lists are left out because seedTextToRange takes a single range, and 24:00 because it
        // displays as 12:00 AM, which would read back as 00:00.
        assert.equal(seedTextToRange(text), range);
      }
    });
  }

  test('a range it does not understand is an error', () => {
    assert.throws(() => rangeToSeedText('8:00-19:00'), /Not a range/);
    // This has the right shape, so the refusal comes from the hour check in twelveHour, which
    // allows nothing above 24:00.
    assert.throws(() => rangeToSeedText('08:00-25:00'), /Not a time/);
    assert.throws(() => rangeToSeedText('08:00-19:00;Fr off'), /Not a range/);
  });
});

describe('opening hours as minutes of the week', () => {
  const cases = [
    {
      hours: 'Mo-Sa 08:00-19:00; Su off',
      open: [at(MON, 8), at(5 * 1440, 18, 59)],
      shut: [at(MON, 7, 59), at(MON, 19), at(SUN, 12)],
    },
    { hours: '24/7', open: [0, at(SUN, 23, 59)], shut: [] },
    {
      hours: 'Su 22:00-02:00',
      open: [at(SUN, 23), at(MON, 1, 59)],
      shut: [at(MON, 2), at(SUN, 21)],
    },
    {
      hours: 'Sa-Th 08:00-20:00; Fr 14:00-20:00',
      open: [at(4 * 1440, 15)],
      shut: [at(4 * 1440, 9)],
    },
  ];
  // Ranges exclude their end: closing at 19:00 leaves 18:59 open and 19:00 shut. Su 22:00-02:00
  // wraps round the week, giving [9960,10080) from this Sunday and [0,120) from the Sunday before.
  for (const { hours, open, shut } of cases) {
    test(hours, () => {
      const ranges = weekOpenRanges(hours);
      for (const m of open) assert.ok(isOpenAtMinute(ranges, m), `open at ${m}`);
      for (const m of shut) assert.ok(!isOpenAtMinute(ranges, m), `shut at ${m}`);
    });
  }

  test('the PostgreSQL literal', () => {
    assert.equal(
      toMultirange(weekOpenRanges('Mo 08:00-12:00,14:00-18:00')),
      '{[480,720),[840,1080)}',
    );
    assert.equal(toMultirange(weekOpenRanges('off')), '{}');
  });

  test('a value the opening_hours parser refuses is an error', () => {
    assert.throws(() => weekOpenRanges('sometimes'));
  });
});
