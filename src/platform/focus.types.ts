import type { HostInstance } from 'react-native';

/** Focus moved by the app, on every platform (focus.ts, focus.web.ts). */
export type FocusRequests = {
  /** Moves focus to `target`, as when a new screen takes over. */
  moveFocusTo(target: HostInstance | null): void;
};
