// A query's result as the screens read it (see Loaded in ../source).
import type { UseQueryResult } from '@tanstack/react-query';
import { t } from '@lingui/core/macro';

import type { Loaded } from '../source';
import { ServiceError } from '../../data/live/api';

/** A query's result as a screen reads it; `what` names the data in an error. */
export function loadedFrom<T>(query: UseQueryResult<T>, what: string): Loaded<T> {
  if (query.data !== undefined) {
    // Data kept from an earlier answer, after the latest call failed: shown, marked offline.
    return query.isError
      ? { status: 'ready', data: query.data, offlineAsOf: query.dataUpdatedAt }
      : { status: 'ready', data: query.data };
  }
  if (query.isError) {
    const reason =
      query.error instanceof ServiceError
        ? query.error.message
        : t({ id: 'live.error.unknown', message: 'something went wrong' });
    return {
      status: 'error',
      message: t({ id: 'live.error', message: `${what} could not be loaded: ${reason}.` }),
      retry: () => void query.refetch(),
    };
  }
  return { status: 'loading' };
}

/** The number of rows a list asks the service for at once (its largest page). */
export const LIST_LIMIT = 100;
