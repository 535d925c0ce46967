// The reader's point, when the app may use it. Lists and offers are ordered from it; without
// it the service gives no distances and the app lists by name.
import type { GeoLocation } from '../../data/types';

/** The reader's last known point, or null when location is not allowed or not known yet. */
export function useUserPoint(): GeoLocation | null {
  return null;
}

/** The point as query parameters (`&lat=…&lng=…`), or nothing without one. */
export function pointParams(point: GeoLocation | null): string {
  return point ? `&lat=${point.latitude}&lng=${point.longitude}` : '';
}
