/*
 * Turns Saturday-first week grids into the stored forms of opening hours and compares each form
 * with its expected text. The minute ranges are then read back through weekHoursOut, which must
 * return the same grid. Round-the-clock weeks and refused grids are checked apart.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { gridHours } from './hoursGrid.ts';
import { weekHoursOut, type DayHours } from './weekHours.ts';

/**
 * Needs seven lists, Saturday to Friday. Each "HH:MM-HH:MM" is cut by position, skipping the
 * hyphen.
 */
const week = (...days: string[][]): DayHours[] =>
  (['sa', 'su', 'mo', 'tu', 'we', 'th', 'fr'] as const).map((day, i) => ({
    day,
    opens: days[i].map((r) => ({ from: r.slice(0, 5), to: r.slice(6) })),
  }));

test('a week grid in the forms the catalogue keeps, and back to the same grid', () => {
  const usual = ['08:00-19:00'];
  // Each row holds the grid, then the expected opening_hours, hours_weekdays and hours_sunday. The
  // last carries Friday's text: the second grid closes at 12:00 on Friday.
  const cases: [DayHours[], string, string, string][] = [
    [
      week(usual, usual, usual, usual, usual, usual, []),
      'Sa-Th 08:00-19:00; Fr off',
      '8:00 AM – 7:00 PM',
      'Closed',
    ],
    [
      week(
        usual,
        ['08:00-12:30', '14:00-24:00'],
        ['00:00-01:00', '09:00-12:00'],
        ['09:00-12:00'],
        usual,
        usual,
        ['08:00-12:00'],
      ),
      'Sa 08:00-19:00; Su 08:00-12:30,14:00-24:00; Mo 00:00-01:00,09:00-12:00; Tu 09:00-12:00; We-Th 08:00-19:00; Fr 08:00-12:00',
      '8:00 AM – 7:00 PM',
      '8:00 AM – 12:00 PM',
    ],
    // Saturday to Monday alike, across the end of the week the minutes count from.
    [
      week(usual, usual, usual, [], [], [], ['20:00-24:00']),
      'Sa-Mo 08:00-19:00; Tu-Th off; Fr 20:00-24:00',
      '8:00 AM – 7:00 PM',
      '8:00 PM – 12:00 AM',
    ],
    [week([], [], [], [], [], [], []), 'Mo-Su off', 'Closed', 'Closed'],
  ];
  for (const [grid, text, weekdays, friday] of cases) {
    const made = gridHours(grid);
    assert.ok(made.ok, text);
    assert.deepEqual(
      [
        made.hours.opening_hours,
        made.hours.hours_weekdays,
        made.hours.hours_sunday,
        made.hours.is24,
      ],
      [text, weekdays, friday, false],
    );
    // Sunday's 14:00-24:00 ends at minute 10080 and Monday's 00:00-01:00 starts at 0, opposite
    // ends of the stored week, yet both must return to their own day.
    assert.deepEqual(weekHoursOut(made.hours.week_open), grid, text);
  }
  const allDay = ['00:00-24:00'];
  // Seven full days count as round the clock without the flag, and the flag wins over a grid with
  // Friday closed.
  for (const [grid, is24] of [
    [week(allDay, allDay, allDay, allDay, allDay, allDay, allDay), false],
    [week(usual, usual, usual, usual, usual, usual, []), true],
  ] as const) {
    const made = gridHours(grid, is24);
    assert.ok(made.ok);
    assert.deepEqual(
      [made.hours.opening_hours, made.hours.week_open, made.hours.is24],
      ['24/7', '{[0,10080)}', true],
    );
  }
});

test('a grid that is not a week of ranges is refused with the reason', () => {
  const usual = ['08:00-19:00'];
  // The short week is sliced after building, as the helper needs all seven days. 24:00 may end a
  // range, as above, but not start one.
  const cases: [DayHours[], RegExp][] = [
    [week(usual, usual, usual, usual, usual, usual, usual).slice(1), /seven days/],
    [
      week(usual, usual, usual, usual, usual, usual, ['12:00-08:00']),
      /fr: 12:00-08:00 must end after/,
    ],
    [week(usual, usual, usual, usual, usual, usual, ['08:00-13:00', '12:00-14:00']), /in order/],
    [week(['24:00-24:00'], usual, usual, usual, usual, usual, usual), /sa: .* not a range/],
    [week(['08:60-09:00'], usual, usual, usual, usual, usual, usual), /not a range/],
  ];
  for (const [grid, reason] of cases) {
    const made = gridHours(grid);
    // An accepted grid yields 'taken', which matches none of the patterns, so it fails the test.
    assert.match(made.ok ? 'taken' : made.reason, reason);
  }
});
