// The reader's point, when the app may use it. Lists and offers are ordered from it; without
// it the service gives no distances and the app lists by name.
import { createContext, useContext, useSyncExternalStore } from 'react';

import type { GeoLocation } from '../../data/types';

/** What asking the device for its position came to. */
export type Located =
  | { kind: 'point'; point: GeoLocation }
  /** The reader (or the device's settings) said no. */
  | { kind: 'refused' }
  /** Allowed, but no position could be had (no fix, no sensor, too slow). */
  | { kind: 'unavailable' };

/** The device's position: on phones the location service, in the browser its geolocation. */
export type Locator = {
  /** Asks for the position; `prompt` false reads it only if location was allowed before. */
  locate(prompt: boolean): Promise<Located>;
};

/** Where the last known point is kept between runs. */
export type PointKeeper = {
  load(): Promise<GeoLocation | null>;
  save(point: GeoLocation): Promise<void>;
  remove(): Promise<void>;
};

export type PointStatus = 'unasked' | 'asking' | 'allowed' | 'refused' | 'unavailable';

export type PointState = { status: PointStatus; point: GeoLocation | null };

export type PointStore = {
  get(): PointState;
  subscribe(listener: () => void): () => void;
  /** Reads the kept point, then the device's, without asking (at start). */
  start(): Promise<void>;
  /**
   * "Allow Location": asks the device. Calls while it asks, and after it allowed, share that
   * answer; after a refusal or a failed fix a new call asks again (the reader pressed for it).
   */
  allow(): Promise<PointState>;
};

/** How long the device may take to find itself before the app goes on without a point. */
export const LOCATE_TIMEOUT_MS = 15_000;

/**
 * About 100 m: enough for the distances the app shows ("0.8 km"), and a point that moves a few
 * metres keeps the same queries (and their kept answers) rather than asking for all of them again.
 */
export function roundPoint({ latitude, longitude }: GeoLocation): GeoLocation {
  const round = (value: number) => Math.round(value * 1000) / 1000;
  return { latitude: round(latitude), longitude: round(longitude) };
}

export const isPoint = (value: unknown): value is GeoLocation => {
  if (typeof value !== 'object' || value === null) return false;
  const { latitude, longitude } = value as Record<string, unknown>;
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
};

const withTimeout = (located: Promise<Located>, ms: number): Promise<Located> =>
  new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ kind: 'unavailable' }), ms);
    located.then(
      (result) => resolve(result),
      () => resolve({ kind: 'unavailable' }),
    );
    void located.finally(() => clearTimeout(timer));
  });

export function createPointStore(
  locator: Locator,
  keeper: PointKeeper,
  timeoutMs = LOCATE_TIMEOUT_MS,
): PointStore {
  let state: PointState = { status: 'unasked', point: null };
  const listeners = new Set<() => void>();
  let asked: Promise<PointState> | null = null;

  const set = (next: PointState) => {
    const samePoint =
      next.point === state.point ||
      (next.point !== null &&
        state.point !== null &&
        next.point.latitude === state.point.latitude &&
        next.point.longitude === state.point.longitude);
    state = { status: next.status, point: samePoint ? state.point : next.point };
    listeners.forEach((listener) => listener());
  };

  /** Takes the device's answer in; a refusal forgets the kept point, a lost fix keeps it. */
  const take = async (located: Located): Promise<void> => {
    if (located.kind === 'point') {
      const point = roundPoint(located.point);
      set({ status: 'allowed', point });
      await keeper.save(point).catch(() => undefined);
    } else if (located.kind === 'refused') {
      set({ status: 'refused', point: null });
      await keeper.remove().catch(() => undefined);
    } else {
      set({ status: 'unavailable', point: state.point });
    }
  };

  return {
    get: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async start() {
      const kept = await keeper.load().catch(() => null);
      if (kept && isPoint(kept) && state.point === null && state.status === 'unasked') {
        set({ status: 'unasked', point: roundPoint(kept) });
      }
      const located = await withTimeout(locator.locate(false), timeoutMs);
      // A reader who answered "Allow Location" meanwhile has the last word.
      if (asked) return;
      if (located.kind === 'refused' && state.point === null) return;
      await take(located);
    },
    allow() {
      if (asked && state.status !== 'refused' && state.status !== 'unavailable') return asked;
      asked = (async () => {
        set({ status: 'asking', point: state.point });
        await take(await withTimeout(locator.locate(true), timeoutMs));
        return state;
      })();
      return asked;
    },
  };
}

/** The store the live root made; none in the seed app and in tests of a screen alone. */
export const PointStoreContext = createContext<PointStore | null>(null);

const NO_POINT: PointState = { status: 'unasked', point: null };
const noSubscription = () => () => undefined;

/** The live root's point store, to ask for the location from a screen. */
export const usePointStore = (): PointStore | null => useContext(PointStoreContext);

/** Where the reader's point stands: allowed, refused, still unknown. */
export function usePointState(): PointState {
  const store = useContext(PointStoreContext);
  return useSyncExternalStore(
    store ? store.subscribe : noSubscription,
    store ? store.get : () => NO_POINT,
  );
}

/** The reader's last known point, or null when location is not allowed or not known yet. */
export function useUserPoint(): GeoLocation | null {
  return usePointState().point;
}

/** The point as query parameters (`&lat=…&lng=…`), or nothing without one. */
export function pointParams(point: GeoLocation | null): string {
  return point ? `&lat=${point.latitude}&lng=${point.longitude}` : '';
}
