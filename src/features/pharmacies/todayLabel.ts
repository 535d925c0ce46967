// Fixed English names: Intl month names differ between JavaScript engines.
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** "Today: December 23, 2026" for the given moment, in the device's local calendar. */
export function todayLabel(now: Date): string {
  return `Today: ${MONTHS[now.getMonth()]} ${now.getDate()}, ${now.getFullYear()}`;
}
