/** Every key the signed-in reader's own record is read and changed under. */
export const accountKeys = {
  /**
   * /v1/me: the account, dossier and saved medicines. The work screens read their role from
   * the same key, so that all share one answer.
   */
  me: () => ['me'] as const,
  /** The account's changes under way (heart, dossier), sent one after another. */
  changes: () => ['meChange'] as const,
};
