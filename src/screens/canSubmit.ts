/**
 * A request needs a medicine name with something besides white space in it.
 * `trim` strips every Unicode white-space and line-break character, the
 * no-break space included.
 */
export function canSubmit(name: string): boolean {
  return name.trim().length > 0;
}
