/*
 * Pins the date arithmetic to fixed moments, so the results depend neither on the day the tests
 * run nor on the device's zone.
 */
import { addDays, algiersDate, dayText, isDay, tonightOf } from './algiersDays';

const at = (iso: string) => Date.parse(iso);

// The last row crosses a year: 23:00 UTC is midnight on 1 January in Algiers, while eight hours
// earlier it was 16:00 on 31 December, the night's date.
test.each([
  // 23:30 UTC is already the next day in Algiers.
  { now: '2026-03-04T23:30:00Z', today: '2026-03-05', tonight: '2026-03-04' },
  // 06:59 in Algiers: last night's shift still runs.
  { now: '2026-03-05T05:59:00Z', today: '2026-03-05', tonight: '2026-03-04' },
  // 08:00 in Algiers: that night is over, tonight is today's.
  { now: '2026-03-05T07:00:00Z', today: '2026-03-05', tonight: '2026-03-05' },
  { now: '2026-12-31T23:00:00Z', today: '2027-01-01', tonight: '2026-12-31' },
] satisfies { now: string; today: string; tonight: string }[])(
  'at $now Algiers reads $today, tonight began $tonight',
  ({ now, today, tonight }) => {
    expect(algiersDate(at(now))).toBe(today);
    expect(tonightOf(at(now))).toBe(tonight);
  },
);

// 2028 is a leap year and 2026 is not, hence the two answers for 29 February. The Arabic check
// stops after the day number and leaves the month's name open.
test('days are checked, counted across months and years, and written in each language', () => {
  expect(['2026-02-28', '2028-02-29'].every(isDay)).toBe(true);
  expect(['2026-02-29', '2026-13-01', '2026-1-05', '05/03/2026', ''].some(isDay)).toBe(false);
  expect(addDays('2026-02-28', 1)).toBe('2026-03-01');
  expect(addDays('2026-01-01', -1)).toBe('2025-12-31');
  expect(addDays('2026-03-29', 14)).toBe('2026-04-12');
  expect(dayText('2026-03-05', 'en')).toBe('Thursday 5 March');
  expect(dayText('2026-03-05', 'fr')).toBe('jeudi 5 mars');
  expect(dayText('2026-03-05', 'ar')).toMatch(/^الخميس 5 /);
});
