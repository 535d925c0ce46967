/*
 * Checks the Algiers clock arithmetic and the shift intervals with fixed examples, and sweeps the
 * wall time against the runtime's own time-zone data. The expected instants are written in UTC, so
 * an offset that slips by an hour shows up. The inputs are literal dates, so the results depend on
 * neither the current time nor the machine's time zone.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { shiftInterval } from './shifts.ts';
import {
  addDays,
  algiersDate,
  algiersInstant,
  algiersWallTime,
  isCalendarDate,
  minuteOfWeek,
} from './time.ts';

const pad = (n: number) => String(n).padStart(2, '0');

describe('Algiers time', () => {
  // The highest value is Sunday 23:59: 6 * 1440 + 23 * 60 + 59 = 10079. The July instant falls on
  // a Wednesday, two days after Monday.
  const minutes = [
    ['2026-12-21T00:00:00+01:00', 0], // Monday midnight
    ['2026-12-20T23:30:00Z', 30], // 00:30 Monday in Algiers, still Sunday in UTC
    ['2026-12-27T23:59:00+01:00', 10079],
    ['2026-07-01T12:00:00+01:00', 2 * 1440 + 720], // summer: no daylight saving
  ] as const;
  for (const [iso, minute] of minutes) {
    test(`minute of the week at ${iso}`, () => assert.equal(minuteOfWeek(new Date(iso)), minute));
  }

  test('the wall time agrees with the time-zone data, through the daylight saving of 1977-1980', () => {
    const zone = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Africa/Algiers',
      hourCycle: 'h23',
      dateStyle: 'short',
      timeStyle: 'medium',
    });
    // Builds the en-GB form, such as 01/07/2026, 12:00:00; the comparison is on text, so the zero
    // padding has to match.
    const shown = (t: ReturnType<typeof algiersWallTime>) =>
      `${pad(t.day)}/${pad(t.month)}/${t.year}, ${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`;
    for (const [from, to] of [
      ['1976-01-01', '1982-01-01'],
      ['2026-01-01', '2028-01-01'],
    ]) {
      // Every 97 h 13 min 7 s, so that hours, minutes and weekdays all vary.
      for (let ms = Date.parse(from); ms < Date.parse(to); ms += 350_000_000 + 7_000) {
        const at = new Date(ms);
        assert.equal(shown(algiersWallTime(at)), zone.format(at), at.toISOString());
      }
    }
  });

  test('dates and instants', () => {
    assert.equal(algiersDate(new Date('2026-12-31T23:30:00Z')), '2027-01-01');
    assert.equal(algiersInstant('2026-12-23', 19).toISOString(), '2026-12-23T18:00:00.000Z');
    assert.equal(addDays('2028-02-28', 1), '2028-02-29');
    assert.equal(addDays('2026-12-31', 1), '2027-01-01');
    assert.ok(isCalendarDate('2028-02-29'));
    // Date.UTC rolls this day over to 1 March 2027, and the changed month gives it away.
    assert.ok(!isCalendarDate('2027-02-29'));
    assert.ok(!isCalendarDate('23/12/2026'));
  });
});

describe('shifts', () => {
  // In Algiers time a night runs from 19:00 to 08:00 the next morning and a day from 08:00 to
  // 20:00; the UTC texts read one hour earlier.
  const cases = [
    ['2026-12-23', 'night', '2026-12-23T18:00:00.000Z', '2026-12-24T07:00:00.000Z'],
    ['2026-12-31', 'night', '2026-12-31T18:00:00.000Z', '2027-01-01T07:00:00.000Z'],
    ['2026-12-25', 'day', '2026-12-25T07:00:00.000Z', '2026-12-25T19:00:00.000Z'],
  ] as const;
  for (const [date, kind, startsAt, endsAt] of cases) {
    test(`${kind} shift of ${date}`, () => {
      const shift = shiftInterval(date, kind);
      assert.deepEqual(
        [shift.startsAt.toISOString(), shift.endsAt.toISOString()],
        [startsAt, endsAt],
      );
    });
  }
});
