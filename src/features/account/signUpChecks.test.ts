/*
 * Checks missingRequired row by row: a blank or a control character counts as filled, while one
 * empty string among the three gives true.
 */
import { missingRequired } from './signUpChecks';

test.each([
  ['Amina', '0555', 'pw', false],
  [' ', ' ', ' ', false], // blanks count as filled
  ['نادية', '📞', '\u0007', false],
  ['', '0555', 'pw', true],
  ['Amina', '', 'pw', true],
  ['Amina', '0555', '', true],
] satisfies [string, string, string, boolean][])(
  'name %j, phone %j, password %j: missing %s',
  (name, phone, password, missing) => {
    expect(missingRequired(name, phone, password)).toBe(missing);
  },
);
