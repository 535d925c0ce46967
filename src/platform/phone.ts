import { Linking } from 'react-native';

import type { GeoLocation } from '../data/types';
import { debugLog } from './log';
import { navigationUri, telUri } from './uris';

/** Hands a URI to the phone without waiting for the outcome; never throws into a screen. */
export function openUri(uri: string): void {
  try {
    void Promise.resolve(Linking.openURL(uri)).catch(() => undefined);
  } catch {
    // No app serves this URI: the screen stays as it was.
  }
}

export function dial(phone: string): void {
  openUri(telUri(phone));
}

export function openDirections(location: GeoLocation): void {
  debugLog(location.latitude, location.longitude);
  openUri(navigationUri(location));
}
