import type { GeoLocation } from '../data/types';
import { debugLog } from './log';
import { telUri, webDirectionsUrl } from './uris';

// In a browser the dialer is whatever handles tel: for the page; directions
// open a maps page in a new tab, since no app serves the navigation scheme here.

export function dial(phone: string): void {
  try {
    window.location.href = telUri(phone);
  } catch {
    // Nothing handles tel: here; the page stays as it was.
  }
}

export function openDirections(location: GeoLocation): void {
  debugLog(location.latitude, location.longitude);
  try {
    window.open(webDirectionsUrl(location), '_blank', 'noopener');
  } catch {
    // Pop-ups blocked: the page stays as it was.
  }
}
