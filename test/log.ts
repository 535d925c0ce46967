import { debugLog } from '../src/platform/log';

/**
 * The debug log's test double: test/setup.ts puts it in place of the real log and
 * clears it before each test, so a test about a log line reads the line here.
 */
export const debugLogDouble = jest.mocked(debugLog);

/** Each line written to the debug log in this test, its values joined by a blank. */
export const debugLines = () =>
  debugLogDouble.mock.calls.map((values) => values.map((value) => String(value)).join(' '));
