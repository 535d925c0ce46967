import type { GeoLocation } from '../data/types';

/** The dialer request: `tel:` and the number exactly as stored (blanks and masking letters kept). */
export function telUri(phone: string): string {
  return `tel:${phone}`;
}

/** Turn-by-turn navigation in the phone's maps app. Numbers print in their shortest round-trip form. */
export function navigationUri({ latitude, longitude }: GeoLocation): string {
  return `google.navigation:q=${String(latitude)},${String(longitude)}`;
}

/** A maps directions page for the same point, for browsers, where no app serves the scheme above. */
export function webDirectionsUrl({ latitude, longitude }: GeoLocation): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${String(latitude)},${String(longitude)}`;
}
