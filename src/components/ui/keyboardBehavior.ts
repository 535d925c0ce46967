import { Platform } from 'react-native';

/**
 * How a form's KeyboardAvoidingView makes room for the keyboard. The browser
 * resizes the page for its own keyboard, so it needs no avoiding.
 */
export const KEYBOARD_BEHAVIOR = Platform.select({
  ios: 'padding' as const,
  android: 'height' as const,
});
