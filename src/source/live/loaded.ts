// A query's result as the screens read it (see Loaded in ../source).
import { onlineManager, type UseQueryResult } from '@tanstack/react-query';
import { t } from '@lingui/core/macro';

import type { Loaded } from '../source';
import { ServiceError } from '../../data/live/api';

/** A query's result as a screen reads it; `what` names the data in an error. */
export function loadedFrom<T>(
  query: Pick<UseQueryResult<T>, 'data' | 'dataUpdatedAt' | 'isError' | 'error' | 'fetchStatus'> & {
    refetch: () => unknown;
  },
  what: string,
  online = onlineManager.isOnline(),
): Loaded<T> {
  // With no network the call waits ("paused") until the network is back, rather than failing;
  // whatever is shown then is what was kept. (Phones report no network state: there a failed
  // call says so.)
  const noNetwork = query.fetchStatus === 'paused' || !online;
  if (query.data !== undefined) {
    // Data kept from an earlier answer, with no network or after the latest call failed:
    // shown, marked offline.
    return query.isError || noNetwork
      ? { status: 'ready', data: query.data, offlineAsOf: query.dataUpdatedAt }
      : { status: 'ready', data: query.data };
  }
  if (query.isError || noNetwork) {
    return {
      status: 'error',
      message: failureText(what, noNetwork ? NO_NETWORK : query.error),
      retry: () => void query.refetch(),
    };
  }
  return { status: 'loading' };
}

/** Stands for the failure of a call that waits for the network. */
export const NO_NETWORK = Symbol('no network');

/** "The pharmacies could not be loaded: the service could not be reached." */
export function failureText(what: string, error: unknown): string {
  const reason =
    error === NO_NETWORK
      ? t({ id: 'live.error.noNetwork', message: 'there is no network connection' })
      : error instanceof ServiceError
        ? error.message
        : t({ id: 'live.error.unknown', message: 'something went wrong' });
  return t({ id: 'live.error', message: `${what} could not be loaded: ${reason}.` });
}

/** The most times a read is asked again after it failed, before the screen says so. */
const RETRIES = 2;

/**
 * Whether a failed read is worth asking again at once: when the service could not be reached
 * or failed itself (5xx). A refusal (a missing pharmacy, a bad address) or an answer not
 * understood would come back the same, and a call that already waited the whole timeout would
 * keep the reader waiting three times as long: those say what failed at once.
 */
export function worthRetrying(failures: number, error: unknown): boolean {
  if (failures >= RETRIES) return false;
  if (!(error instanceof ServiceError)) return true;
  if (error.kind !== 'refused') return error.kind === 'unreachable';
  const status = error.status ?? 0;
  return status >= 500 || status === 408 || status === 429;
}

/** The number of rows a list asks the service for at once (its largest page). */
export const LIST_LIMIT = 100;

/**
 * The rows of one page of a list read page by page: enough to fill a phone's screen a few times
 * over, so that the next page is in before the reader reaches the end.
 */
export const PAGE_SIZE = 20;

/** The cursor as a query parameter (`&cursor=…`); nothing for the first page. */
export const cursorParam = (cursor: string | null): string =>
  cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`;
