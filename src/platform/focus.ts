/*
 * Sends the phone's screen reader a focus event for the target, ignoring null.
 */
import { AccessibilityInfo } from 'react-native';

import type { FocusRequests } from './focus.types';

/** The screen reader's focus. */
export const { moveFocusTo }: FocusRequests = {
  moveFocusTo: (target) => {
    if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  },
};
