/** Every key the reader's notification settings are read and changed under. */
export const notificationKeys = {
  settings: () => ['notificationSettings'] as const,
  /** The settings' changes under way, sent one after another. */
  changes: () => ['notificationSettingsChange'] as const,
};
