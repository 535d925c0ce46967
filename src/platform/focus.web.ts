import type { HostInstance } from 'react-native';

/**
 * Moves keyboard and screen-reader focus to `target`, as when a new page takes over.
 * A heading takes focus only from code (tabindex -1), so Tab still skips it.
 */
export function moveFocusTo(target: HostInstance | null): void {
  const element = target as unknown as HTMLElement | null;
  if (!element || typeof element.focus !== 'function') return;
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus();
}
