/*
 * Checks that a cursor is read back only while a key that signed it is registered, and only when
 * its parts have the kinds asked for. The signing keys are one list shared by the whole module, so
 * each test takes out the keys it put in; one left behind would change what the next test sees.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { decodeCursor, encodeCursor, signCursorsWith, type CursorPart } from './cursor.ts';

const A = 'a'.repeat(32);
const B = 'b'.repeat(32);
const refused = (text: string, shape: CursorPart[]) =>
  assert.throws(() => decodeCursor(text, shape), { statusCode: 400, code: 'bad_cursor' });

describe('cursors', () => {
  test('are taken back only under a key that signed them', () => {
    const stopA = signCursorsWith(A);
    const cursor = encodeCursor(['Pharmacie', 3]);
    assert.deepEqual(decodeCursor(cursor, ['name', 'ord']), ['Pharmacie', 3]);
    // While two services run in one process, each takes the other's cursors.
    const stopB = signCursorsWith(B);
    // B is now the newest key and signs, but reading tries each registered key, so A's cursor
    // still passes.
    assert.deepEqual(decodeCursor(cursor, ['name', 'ord']), ['Pharmacie', 3]);
    stopA();
    refused(cursor, ['name', 'ord']);
    assert.deepEqual(decodeCursor(encodeCursor([7]), ['ord']), [7]);
    // With the last key gone, encoding throws a plain Error rather than sending out an unsigned
    // cursor.
    stopB();
    assert.throws(() => encodeCursor([7]), /no cursor secret/);
  });

  test('a signed key whose parts are not of the kinds asked is refused', () => {
    const stop = signCursorsWith(A);
    try {
      // encodeCursor signs these without checking the parts, so the refusal comes from the kinds.
      // Several sit just past a limit: 2147483648 is one above the largest ord, and 257 characters
      // one above the longest name. Date takes 24:00 as the next day's midnight, so that text does
      // not round-trip.
      const cases: [unknown[], CursorPart[]][] = [
        [[1.5], ['ord']],
        [[-1], ['ord']],
        [[2147483648], ['ord']],
        [['3'], ['ord']],
        [
          [-0.5, 1],
          ['metres', 'ord'],
        ],
        [
          [1e300, 1],
          ['metres', 'ord'],
        ],
        [
          ['x'.repeat(257), 1],
          ['name', 'ord'],
        ],
        [
          ['a\u0000b', 1],
          ['name', 'ord'],
        ],
        [['2026-02-30T00:00:00.000Z'], ['instant']],
        [['2026-12-23T24:00:00.000Z'], ['instant']],
        [['2026-12-23T12:00:00Z'], ['instant']],
        [['not-a-uuid'], ['uuid']],
        [[1, 2], ['ord']],
        [[1], ['ord', 'ord']],
      ];
      for (const [key, shape] of cases) {
        refused(encodeCursor(key as (string | number)[]), shape);
      }
      const fine: [unknown[], CursorPart[]][] = [
        [[0], ['ord']],
        [[2147483647], ['ord']],
        [
          [0, 1],
          ['metres', 'ord'],
        ],
        [
          [1e12, 1],
          ['metres', 'ord'],
        ],
        [
          ['2028-02-29T23:59:59.999Z', '00000000-0000-4000-8000-00000000000a'],
          ['instant', 'uuid'],
        ],
      ];
      for (const [key, shape] of fine) {
        assert.deepEqual(decodeCursor(encodeCursor(key as (string | number)[]), shape), key);
      }
    } finally {
      // Runs even when an assertion throws, so the key does not stay registered.
      stop();
    }
  });
});
