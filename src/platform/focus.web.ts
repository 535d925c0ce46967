import type { FocusRequests } from './focus.types';

/**
 * Keyboard and screen-reader focus. A heading takes focus only from code (tabindex -1), so
 * Tab still skips it.
 */
export const { moveFocusTo }: FocusRequests = {
  moveFocusTo: (target) => {
    const element = target as unknown as Partial<HTMLElement> | null;
    if (!element || typeof element.focus !== 'function') return;
    // Only a page element carries a tab stop (not a stand-in drawn by a test renderer).
    if (element.hasAttribute?.('tabindex') === false) element.setAttribute?.('tabindex', '-1');
    element.focus();
  },
};
