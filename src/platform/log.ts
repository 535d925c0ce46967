/** The debug log. Callers never pass password material. */
export function debugLog(...values: unknown[]): void {
  console.log(...values);
}
