// The duty rota in the live browser tests: the seed's night shifts run every night (Pharmacie
// Ibn Sina and Pharmacie El Wafa), and Pharmacie Centrale is open 24/7, on no rota. What the
// service answers depends on the hour, so the tests ask it at a set one.
import type { BrowserContext } from 'playwright-core';

import { BASE_URL } from '../browser';

/** Algiers keeps UTC+1. */
const algiersDay = (offsetDays = 0) =>
  new Date(Date.now() + 3_600_000 + offsetDays * 86_400_000).toISOString().slice(0, 10);

/** 23:00 tonight on the Algiers clock: the night shifts of the seed's rota run then. */
export const tonight = () => `${algiersDay()}T23:00:00+01:00`;

/** 11:00 tomorrow on the Algiers clock: no shift of the seed's rota runs then. */
export const tomorrowMorning = () => `${algiersDay(1)}T11:00:00+01:00`;

/**
 * Every call of the app to `path` (and what follows it: "/v1/duty", "/v1/pharmacies?") asks
 * the service at the moment `at`, and `limit` rows a page when given; the app's own calls are
 * otherwise unchanged.
 */
export function askAt(
  context: BrowserContext,
  path: string,
  { at, limit }: { at?: string; limit?: number },
) {
  return context.route(
    (url) => url.href.startsWith(`${BASE_URL}${path}`),
    (route) => {
      const url = new URL(route.request().url());
      if (at) url.searchParams.set('at', at);
      if (limit) url.searchParams.set('limit', String(limit));
      return route.fallback({ url: url.href });
    },
  );
}
