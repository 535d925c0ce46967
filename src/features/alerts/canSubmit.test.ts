/*
 * Checks canSubmit against fixed names: those made only of white space are refused, and any other
 * is accepted.
 */
import { canSubmit } from './canSubmit';

describe('canSubmit', () => {
  // The blank rows go beyond ASCII, with no-break and ideographic spaces. The 10,000-character row
  // shows that length sets no upper limit.
  test.each([
    { case: 'empty', name: '', ok: false },
    { case: 'blanks', name: '   ', ok: false },
    { case: 'tabs and line breaks', name: '\t\n\r\n\t', ok: false },
    { case: 'no-break spaces', name: '\u00a0\u00a0', ok: false },
    { case: 'ideographic space and line separator', name: '\u3000\u2028\ufeff', ok: false },
    { case: 'a word', name: 'Ventolin', ok: true },
    { case: 'a word between blanks', name: '  Ventolin \n', ok: true },
    { case: 'one character', name: 'x', ok: true },
    { case: 'Arabic', name: 'دواء', ok: true },
    { case: 'an emoji', name: '💊', ok: true },
    { case: '10,000 characters', name: 'a'.repeat(10_000), ok: true },
  ] satisfies { case: string; name: string; ok: boolean }[])('$case → $ok', ({ name, ok }) => {
    expect(canSubmit(name)).toBe(ok);
  });
});
