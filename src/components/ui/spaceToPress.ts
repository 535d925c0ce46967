import { Platform } from 'react-native';

type KeyEventLike = { key: string; repeat?: boolean; preventDefault: () => void };

/** Presses once on Space; a held key does not press again, and the page does not scroll. */
export function spaceKeyHandler(onPress: () => void) {
  return (event: KeyEventLike) => {
    if (event.key !== ' ') return;
    event.preventDefault();
    if (!event.repeat) onPress();
  };
}

/**
 * Props for a Pressable whose role is not "button" (a tab, a check box). In the browser a real
 * button answers Space by itself, but these are plain elements that only answer Enter.
 */
export function spaceToPress(onPress: () => void): object {
  return Platform.OS === 'web' ? { onKeyDown: spaceKeyHandler(onPress) } : {};
}
