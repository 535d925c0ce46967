import * as fc from 'fast-check';

import { canSubmit } from './canSubmit';

// Every white-space character: blanks, tabs, line breaks (next line and the line and
// paragraph separators among them), the no-break spaces, the other space separators
// and the byte-order mark.
const WHITE_SPACE = [
  ' ',
  '\t',
  '\n',
  '\r',
  '\v',
  '\f',
  '\u0085',
  '\u00a0',
  '\u1680',
  ...Array.from({ length: 11 }, (_, i) => String.fromCharCode(0x2000 + i)),
  '\u2028',
  '\u2029',
  '\u202f',
  '\u205f',
  '\u3000',
  '\ufeff',
];
const blanks = fc.string({ unit: fc.constantFrom(...WHITE_SPACE), maxLength: 30 });
const anyText = fc.string({ unit: 'binary', maxLength: 20 });
// Any single character that is not white space: letters, Arabic, emoji, control characters,
// zero-width marks, lone surrogate halves.
const visible = fc
  .oneof(
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
    fc.constantFrom('a', 'د', '💊', '\u0000', '\u200b', '\u180e', '\u2060', '\ud800', '.'),
  )
  .filter((c) => !WHITE_SPACE.includes(c));

test('a name made only of white space cannot be sent', () => {
  fc.assert(
    fc.property(blanks, (name) => {
      expect(canSubmit(name)).toBe(false);
    }),
    { numRuns: 500 },
  );
});

test('a name holding anything besides white space can be sent', () => {
  fc.assert(
    fc.property(anyText, visible, anyText, blanks, (before, c, after, padding) => {
      expect(canSubmit(padding + before + c + after + padding)).toBe(true);
    }),
    { numRuns: 500 },
  );
});
