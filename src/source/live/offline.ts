// The service's last answers, kept on the device so that with no network the app still opens on
// the last known duty rota, pharmacies and phone numbers (marked "Offline: data from HH:MM").
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query } from '@tanstack/react-query';
import type { PersistQueryClientOptions } from '@tanstack/react-query-persist-client';

import type { KeyValueStorage } from './deviceSession';

/** How long kept answers are worth opening on; older ones are dropped at start. */
export const KEEP_FOR_MS = 3 * 24 * 60 * 60 * 1000;

const CACHE_KEY = 'kovarin.answers';

/**
 * Raised when what is kept changes shape, so that an older copy is not read as a newer one.
 * 2: the lists are kept as the pages read so far (infinite queries), no longer as one array.
 */
const CACHE_VERSION = '2';

/**
 * Only complete answers are kept. A read can opt out with `meta: { keep: false }` (an answer
 * that must not outlive the run); no query holds the session token, which lives in the phone's
 * secure store and never in the cache.
 */
export function keepsAnswer(query: Pick<Query, 'state' | 'meta'>): boolean {
  return query.state.status === 'success' && query.meta?.keep !== false;
}

export type Persistence = {
  options: Omit<PersistQueryClientOptions, 'queryClient'>;
  /** Drops every kept answer (at sign-out and at sign-in of another account). */
  forget(): Promise<void>;
};

export function persistence(storage: KeyValueStorage, throttleTime = 1000): Persistence {
  const persister = createAsyncStoragePersister({ storage, key: CACHE_KEY, throttleTime });
  return {
    options: {
      persister,
      maxAge: KEEP_FOR_MS,
      buster: CACHE_VERSION,
      dehydrateOptions: { shouldDehydrateQuery: keepsAnswer },
    },
    // A save already waiting in the throttle still writes after this; it can only write the
    // emptied cache, since the cache is cleared first.
    forget: async () => {
      await storage.removeItem(CACHE_KEY);
    },
  };
}
