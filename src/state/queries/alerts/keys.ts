/** Every key the reader's alerts and requests are read and kept under. */
export const alertKeys = {
  /** The alert list: the Alerts screen (either view), its switches and Home's count share it. */
  list: () => ['alerts'] as const,
  /** The new-alert finder's medicines for a typed text. */
  finder: (q: string) => ['alertFinder', q] as const,
  /**
   * The wilaya a request went to, kept beside the account's other answers (and so dropped with
   * them at sign-in and sign-out), so that the next request does not ask again.
   */
  requestWilaya: () => ['requestWilaya'] as const,
};
