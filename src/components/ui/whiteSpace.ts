// White space as Unicode counts it: what JavaScript's \s and trim() take (blanks, tabs, line
// breaks, the no-break space and the other space separators, the byte-order mark), plus the
// next-line character U+0085, which trim() leaves in place.
const LEADING = /^[\s\u0085]+/;
const ANYTHING_ELSE = /[^\s\u0085]/;

export function trimWhiteSpaceStart(text: string): string {
  return text.replace(LEADING, '');
}

/** True when the text is empty or made only of white space. */
export function isWhiteSpaceOnly(text: string): boolean {
  return !ANYTHING_ELSE.test(text);
}
