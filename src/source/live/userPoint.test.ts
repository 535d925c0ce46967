/*
 * Drives the point store through the real pointKeeper, over storage held in memory and a device
 * that replays scripted answers. `start` and `allow` each take the next answer when they ask the
 * device, so the order of the answers must match the order of the calls. The tests then look at
 * the store's state, the stored text and the recorded prompts. The last ones check reading a kept
 * point, query parameters and rounding on their own.
 */
import type { GeoLocation } from '../../data/types';
import { pointKeeper } from './device';
import type { KeyValueStorage } from './deviceSession';
import { createPointStore, pointParams, roundPoint, type Located } from './userPoint';

/**
 * Five decimals, so that rounding shows: 36.75381 becomes 36.754 and 3.05884 becomes 3.059. ORAN
 * already has three and passes through unchanged.
 */
const ALGIERS: GeoLocation = { latitude: 36.75381, longitude: 3.05884 };
const ROUNDED: GeoLocation = { latitude: 36.754, longitude: 3.059 };
const ORAN: GeoLocation = { latitude: 35.697, longitude: -0.633 };

/**
 * Returns the map beside the storage, so that a test can read what was written without going
 * through the keeper.
 */
function memoryStorage(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  const storage: KeyValueStorage = {
    getItem: async (key) => map.get(key) ?? null,
    setItem: async (key, value) => void map.set(key, value),
    removeItem: async (key) => void map.delete(key),
  };
  return { map, storage };
}

/** A device that answers each `locate` with the next of `answers`; records the prompts. */
function device(...answers: (Located | 'never')[]) {
  const prompts: boolean[] = [];
  return {
    prompts,
    locator: {
      locate: (prompt: boolean) => {
        prompts.push(prompt);
        // Once the script runs out, further calls find no position instead of failing.
        const answer = answers.shift() ?? { kind: 'unavailable' };
        // A promise that never settles leaves the store's timeout as the only way out.
        return answer === 'never' ? new Promise<Located>(() => undefined) : Promise.resolve(answer);
      },
    },
  };
}

const point = (p: GeoLocation): Located => ({ kind: 'point', point: p });
const kept = (p: GeoLocation) => ({ 'kovarin.lastPoint': JSON.stringify(p) });

// The store's own timeout is the only timer here.
beforeAll(() => jest.useRealTimers());

describe('the reader point', () => {
  test.each([
    {
      name: 'allowed: the point, rounded, kept on the device',
      answers: [point(ALGIERS)],
      storage: {},
      status: 'allowed',
      expected: ROUNDED,
      keptAfter: ROUNDED,
    },
    {
      name: 'refused: no point, and a kept one is forgotten',
      answers: [{ kind: 'refused' } as Located],
      storage: kept(ORAN),
      status: 'refused',
      expected: null,
      keptAfter: null,
    },
    {
      name: 'no fix: the kept point stays',
      answers: [{ kind: 'unavailable' } as Located],
      storage: kept(ORAN),
      status: 'unavailable',
      expected: ORAN,
      keptAfter: ORAN,
    },
    {
      name: 'a device that never answers: the app goes on without a point',
      answers: ['never' as const],
      storage: {},
      status: 'unavailable',
      expected: null,
      keptAfter: null,
    },
  ])('Allow Location, $name', async ({ answers, storage, status, expected, keptAfter }) => {
    // The store is given 20 ms instead of its default 15 seconds, so the device that never answers
    // ends quickly.
    const { map, storage: store } = memoryStorage(storage);
    // At start the device has no fix yet: the kept point, if any, is what the app has.
    const points = createPointStore(
      device({ kind: 'unavailable' }, ...answers).locator,
      pointKeeper(store),
      20,
    );
    // Uses up the leading `unavailable`, leaving the case's own answer for `allow`.
    await points.start();
    expect(await points.allow()).toEqual({ status, point: expected });
    const keptNow = map.get('kovarin.lastPoint');
    expect(keptNow ? JSON.parse(keptNow) : null).toEqual(keptAfter);
  });

  test('at start: the kept point at once, then the device point when allowed before; no prompt', async () => {
    const { prompts, locator } = device(point(ALGIERS));
    const points = createPointStore(locator, pointKeeper(memoryStorage(kept(ORAN)).storage));
    const seen: (GeoLocation | null)[] = [];
    points.subscribe(() => seen.push(points.get().point));
    await points.start();
    // Exactly two notifications: the kept point first, while the status is still `unasked`, then
    // the device's rounded one.
    expect(seen).toEqual([ORAN, ROUNDED]);
    expect(prompts).toEqual([false]);
  });

  test('at start, never allowed: no point, no prompt, and Allow Location still asks', async () => {
    const { prompts, locator } = device({ kind: 'refused' }, point(ALGIERS));
    const points = createPointStore(locator, pointKeeper(memoryStorage().storage));
    await points.start();
    // A refusal read without a prompt, with no point held, leaves the state untouched: the reader
    // has not been asked yet, so it must not show as `refused`.
    expect(points.get()).toEqual({ status: 'unasked', point: null });
    await points.allow();
    expect(prompts).toEqual([false, true]);
    expect(points.get().point).toEqual(ROUNDED);
  });

  test('asked once: presses while asking and after allowing share the answer; a refusal may be asked again', async () => {
    const allowed = device(point(ALGIERS));
    const once = createPointStore(allowed.locator, pointKeeper(memoryStorage().storage));
    // The second call comes while the status is `asking` and gets the same promise, hence the same
    // state object. The third finds `allowed` and gets that promise too, so the device is prompted
    // once.
    const [a, b] = await Promise.all([once.allow(), once.allow()]);
    await once.allow();
    expect(a).toBe(b);
    expect(allowed.prompts).toEqual([true]);

    const refused = device({ kind: 'refused' }, point(ORAN));
    const again = createPointStore(refused.locator, pointKeeper(memoryStorage().storage));
    expect((await again.allow()).status).toBe('refused');
    expect((await again.allow()).point).toEqual(ORAN);
    expect(refused.prompts).toEqual([true, true]);
  });

  test('the same point again keeps the same object, so queries keyed on it stay put', async () => {
    // Both readings round to 36.754 and 3.059, although the raw values differ in the fifth
    // decimal.
    const points = createPointStore(
      device(point(ALGIERS), point({ latitude: 36.75379, longitude: 3.05901 })).locator,
      pointKeeper(memoryStorage().storage),
    );
    await points.start();
    const first = points.get().point;
    await points.allow();
    expect(points.get().point).toBe(first);
  });

  // Latitude 91 is outside the range of 90, and numbers kept as strings do not count as
  // coordinates.
  test.each([
    ['{"latitude":91,"longitude":3}', null],
    ['not json', null],
    ['{"latitude":"36.7","longitude":3}', null],
    [JSON.stringify(ORAN), ORAN],
  ])('a kept point %s reads as %j', async (text, expected) => {
    const keeper = pointKeeper(memoryStorage({ 'kovarin.lastPoint': text }).storage);
    expect(await keeper.load()).toEqual(expected);
  });

  // The text starts with `&` because it is appended to a query that already has a parameter;
  // without a point, appending it changes nothing.
  test.each([
    [null, ''],
    [ROUNDED, '&lat=36.754&lng=3.059'],
  ])('point %j as query parameters: %j', (p, params) => {
    expect(pointParams(p)).toBe(params);
  });

  test('rounding keeps about 100 m', () => {
    // -0.0004 times 1000 is -0.4, which Math.round turns into -0, and toEqual tells -0 from 0.
    // 179.9996 rounds up to 180, still within the range isPoint accepts.
    expect(roundPoint({ latitude: -0.0004, longitude: 179.9996 })).toEqual({
      latitude: -0,
      longitude: 180,
    });
  });
});
