import { Linking } from 'react-native';

/**
 * Hands a URI to the platform without waiting for the outcome; never throws into a screen.
 * In a browser, React Native Web sends `tel:` to the page's location and opens anything
 * else in a new tab.
 */
export function openUri(uri: string): void {
  try {
    void Promise.resolve(Linking.openURL(uri)).catch(() => undefined);
  } catch {
    // No app serves this URI: the screen stays as it was.
  }
}
