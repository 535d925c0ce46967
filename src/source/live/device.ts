// What the live source takes from the device: the reader's point, and the word on lists that
// need it.
import { t } from '@lingui/core/macro';

import type { GeoLocation } from '../../data/types';
import type { NotReady } from '../source';
import type { KeyValueStorage } from './deviceSession';
import { isPoint, type PointKeeper, type PointState } from './userPoint';

const POINT_KEY = 'kovarin.lastPoint';

/** The last known point on the device, so that the app opens with the distances it had. */
export function pointKeeper(storage: KeyValueStorage): PointKeeper {
  return {
    async load() {
      try {
        const text = await storage.getItem(POINT_KEY);
        const value: unknown = text ? JSON.parse(text) : null;
        return isPoint(value) ? value : null;
      } catch {
        return null;
      }
    },
    save: (point: GeoLocation) => storage.setItem(POINT_KEY, JSON.stringify(point)),
    remove: () => storage.removeItem(POINT_KEY),
  };
}

/**
 * What a list that needs the reader's point ("Nearby") shows without one: why, and a button that
 * asks for the location again.
 */
export function withoutPoint(state: PointState, askAgain: () => void): NotReady {
  if (state.status === 'asking') return { status: 'loading' };
  const message =
    state.status === 'refused'
      ? t({
          id: 'live.point.refused',
          message:
            'Nearby needs your location, and location is turned off for Kovarin. Allow it in your settings, then try again.',
        })
      : state.status === 'unavailable'
        ? t({
            id: 'live.point.unavailable',
            message: 'Nearby needs your location, which could not be found. Try again.',
          })
        : t({
            id: 'live.point.unknown',
            message: 'Nearby needs your location. Allow location to see the pharmacies near you.',
          });
  return { status: 'error', message, retry: askAgain };
}
