import * as fc from 'fast-check';

import { pharmacies } from '../../data/store';
import { NEARBY_KM, isNearby, leadingNumber, passesFilter } from './pharmacyFilters';

const WHITE_SPACE = [
  ' ',
  '\t',
  '\n',
  '\r',
  '\u0085',
  '\u00a0',
  '\u2007',
  '\u2028',
  '\u3000',
  '\ufeff',
];
const leadingBlanks = fc.string({ unit: fc.constantFrom(...WHITE_SPACE), maxLength: 3 });
const anyText = fc.string({ unit: 'binary', maxLength: 12 });

const finite = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.double({ min: 1.5, max: 2.5, noNaN: true }),
  fc.integer({ min: -1000, max: 1000 }),
  fc.constantFrom(NEARBY_KM, 1.9999999999999998, 2.0000000000000004, 0, -0, 5e-324, 1e21),
);

// What may follow a number without being read as part of it: anything that does not
// start with a digit, a decimal point or an exponent.
const unitText = fc.oneof(
  fc.constantFrom('', ' km', 'km', ' m', ',5 km', ' 3', '-1', '+', 'x', 'كم', ' 💊'),
  anyText.filter((t) => !/^[0-9.eE]/.test(t)),
);
// An exponent mark with no digits after it is not part of the number either ("2e km" reads 2).
const unfinishedExponent = fc.constantFrom('e', 'E', 'e+', 'E-', 'e+x', 'e km');

test('a number written out, then a unit, reads as that number', () => {
  fc.assert(
    fc.property(
      leadingBlanks,
      finite,
      fc.option(unfinishedExponent),
      unitText,
      (blanks, x, exponent, unit) => {
        const written = String(x);
        const unfinished = exponent !== null && !/e/i.test(written) ? exponent + unit : unit;
        // "e" followed by "-1" would finish the exponent after all.
        const tail = /^[eE][+-]?[0-9]/.test(unfinished) ? unit : unfinished;
        // String(-0) is "0".
        expect(leadingNumber(blanks + written + tail)).toBe(x === 0 ? 0 : x);
      },
    ),
    { numRuns: 1000 },
  );
});

test('Nearby keeps distances up to and including 2, and nothing further', () => {
  fc.assert(
    fc.property(finite, unitText, (x, unit) => {
      const distance = `${x}${unit}`;
      expect(isNearby(distance)).toBe(x <= NEARBY_KM);
      expect(passesFilter({ ...pharmacies[0], distance }, 'Nearby')).toBe(x <= NEARBY_KM);
    }),
    { numRuns: 1000 },
  );
});

// Texts that do not begin with a number once white space is skipped: a first character that
// is neither a digit nor a sign nor a point, or a sign or a point with no digit after it.
const notANumberStart = fc.oneof(
  anyText.filter((t) => t.length > 0 && !/^[\s\u0085+\-.0-9]/.test(t)),
  fc
    .tuple(
      fc.constantFrom('+', '-', '.', '+.', '-.', '..', '+-'),
      anyText.filter((t) => !/^[0-9]/.test(t)),
    )
    .map(([head, rest]) => head + rest),
  fc.constantFrom('km 2', 'Infinity', 'NaN', 'e5', '٢ km', '２ km', 'two km'),
);

test('a text that does not begin with a number is never Nearby', () => {
  fc.assert(
    fc.property(leadingBlanks, notANumberStart, (blanks, text) => {
      expect(leadingNumber(blanks + text)).toBeUndefined();
      expect(isNearby(blanks + text)).toBe(false);
    }),
    { numRuns: 1000 },
  );
});

test('white space alone, of any kind, is not a distance', () => {
  fc.assert(
    fc.property(leadingBlanks, (blanks) => {
      expect(isNearby(blanks)).toBe(false);
    }),
  );
});
