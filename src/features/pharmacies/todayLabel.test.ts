/*
 * Checks the label's English wording on fixed local dates, a leap day and the first and last
 * minutes of a day among them.
 */
import { todayLabel } from './todayLabel';

// Date counts months from 0, so 11 is December.
test.each([
  [new Date(2026, 11, 23, 9, 30), 'Today: December 23, 2026'],
  [new Date(2025, 11, 27), 'Today: December 27, 2025'],
  [new Date(2027, 0, 1, 0, 0), 'Today: January 1, 2027'],
  [new Date(2028, 1, 29, 23, 59), 'Today: February 29, 2028'],
  [new Date(2026, 4, 9), 'Today: May 9, 2026'],
  [new Date(2026, 8, 30), 'Today: September 30, 2026'],
] satisfies [Date, string][])('%s reads %j', (date, expected) => {
  expect(todayLabel(date)).toBe(expected);
});
