/*
 * Runs checkHours over whole weeks built by hoursFormOf. In the refused cases only Saturday
 * varies, so a problem must show up under that day and no other. The last test follows an accepted
 * week through to the exact body, edits and all.
 */
import { WEEK_DAYS } from '../../data/live/weekHours';
import {
  checkHours,
  hoursFormOf,
  type HoursForm,
  type RangeForm,
  type RangeProblem,
} from './dutyHours';

/** A week open 08:00–19:00 every day but Friday, with Saturday's ranges as given. */
function weekWith(saturday: RangeForm[]): HoursForm {
  // Friday gets no ranges here, so hoursFormOf marks it closed and checkHours passes it without
  // reading its times.
  const form = hoursFormOf({
    weekHours: WEEK_DAYS.map((day) => ({
      day,
      opens: day === 'fr' ? [] : [{ from: '08:00', to: '19:00' }],
    })),
    is24: false,
  });
  // Index 0 is Saturday because hoursFormOf lays the days out in the order of WEEK_DAYS.
  form.days[0] = { day: 'sa', closed: false, ranges: saturday };
  return form;
}

describe("the week grid's check", () => {
  // Each expected list has one entry per range, in the order typed, with null for a range that is
  // right. In the overlap case 14:00 comes before the other range's end at 14:30, so the
  // later-starting range is marked, at index 0, although it was typed first.
  test.each([
    [
      'an hour past the day',
      [{ opens: '25:00', closes: '19:00' }],
      [{ kind: 'badTime', field: 'opens', text: '25:00' }],
    ],
    [
      'minutes past the hour',
      [{ opens: '08:00', closes: '19:60' }],
      [{ kind: 'badTime', field: 'closes', text: '19:60' }],
    ],
    [
      'an empty field',
      [{ opens: '', closes: '19:00' }],
      [{ kind: 'badTime', field: 'opens', text: '' }],
    ],
    [
      '24:00 as an opening',
      [{ opens: '24:00', closes: '24:00' }],
      [{ kind: 'badTime', field: 'opens', text: '24:00' }],
    ],
    [
      'a night past midnight',
      [{ opens: '19:00', closes: '02:00' }],
      [{ kind: 'endsBeforeStart', opens: '19:00', closes: '02:00' }],
    ],
    [
      'no time open at all',
      [{ opens: '8h00', closes: '08:00' }],
      [{ kind: 'endsBeforeStart', opens: '08:00', closes: '08:00' }],
    ],
    [
      'ranges typed in either order that run into each other',
      [
        { opens: '14:00', closes: '19:00' },
        { opens: '08:00', closes: '14:30' },
      ],
      [{ kind: 'overlaps' }, null],
    ],
  ] satisfies [string, RangeForm[], (RangeProblem | null)[]][])(
    'refuses %s',
    (_, saturday, problems) => {
      const check = checkHours(weekWith(saturday));
      expect(check.ok).toBe(false);
      // Narrows the union: `problems` exists only on a refused check.
      if (check.ok) return;
      expect(check.problems.get('sa')).toEqual(problems);
      // Only the day at fault is marked.
      expect([...check.problems.keys()]).toEqual(['sa']);
    },
  );

  test('sends seven days from Saturday: times as HH:MM in order, a night to 24:00, a closed day empty', () => {
    const form = weekWith([
      { opens: '16h00', closes: '24:00' },
      { opens: ' 8:30 ', closes: '12.30' },
    ]);
    // Sunday keeps its 08:00–19:00 range, so the empty day expected below shows that `closed`
    // outweighs the ranges.
    form.days[1] = { ...form.days[1], closed: true };
    const check = checkHours({ ...form, is24: true });
    expect(check).toEqual({
      ok: true,
      body: {
        is24: true,
        weekHours: [
          {
            day: 'sa',
            opens: [
              { from: '08:30', to: '12:30' },
              { from: '16:00', to: '24:00' },
            ],
          },
          { day: 'su', opens: [] },
          ...['mo', 'tu', 'we', 'th'].map((day) => ({
            day,
            opens: [{ from: '08:00', to: '19:00' }],
          })),
          { day: 'fr', opens: [] },
        ],
      },
    });
  });
});
