// A list the service pages, as the screens read it (Paged in ../source): the pages read so far
// in the service's order, the next one read when the reader reaches the end, and the footer
// that says it is coming or why it did not.
import { onlineManager, type UseInfiniteQueryResult } from '@tanstack/react-query';
import { useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import type { Loaded, Paged } from '../source';
import type { Page } from '../../data/live/mapping';
import { Button } from '../../components/ui/Button';
import { Text } from '../../components/ui/Text';
import { COLORS, SPACING } from '../../theme';
import { failureText, loadedFrom, NO_NETWORK } from './loaded';

/** The first page of every list read page by page: its cursor is none. */
export const FIRST_PAGE: string | null = null;

/** The cursor of the page after `page`; undefined after the last. */
export const nextCursorOf = (page: Pick<Page<unknown>, 'nextCursor'>): string | undefined =>
  page.nextCursor ?? undefined;

/** What the screens' reading takes from an infinite query of pages of T. */
export type PagedQuery<T> = Pick<
  UseInfiniteQueryResult,
  | 'dataUpdatedAt'
  | 'isError'
  | 'error'
  | 'fetchStatus'
  | 'hasNextPage'
  | 'isFetching'
  | 'isFetchingNextPage'
  | 'isFetchNextPageError'
> & {
  data: { pages: readonly Page<T>[] } | undefined;
  refetch: () => unknown;
  fetchNextPage: (options?: { cancelRefetch?: boolean }) => unknown;
};

/** Names of what a list holds, for its errors: "The pharmacies", and "More pharmacies". */
export type ListNames = { list: string; more: string };

/**
 * An infinite query as a screen reads it: its first page's state (loading, error, or kept from
 * before and offline), then the rows so far. The reader reaching the end asks for the next page
 * once the list is not being read already (a refresh of the pages it has, say); a page that
 * failed is asked for again only by its "Try again", so that a service in trouble is not asked
 * over and over as the reader scrolls.
 */
export function usePaged<T>(
  query: PagedQuery<T>,
  names: ListNames,
  online = onlineManager.isOnline(),
): Loaded<Paged<T>> {
  const pages = query.data?.pages;
  const items = useMemo(() => pages?.flatMap((page) => page.items), [pages]);
  const { hasNextPage, isFetching, isFetchNextPageError, fetchNextPage } = query;
  // The end reached while the list was being read: the next page once that read is done.
  const wanted = useRef(false);
  useEffect(() => {
    if (!wanted.current || isFetching) return;
    wanted.current = false;
    if (hasNextPage && !isFetchNextPageError) void fetchNextPage({ cancelRefetch: false });
  }, [isFetching, hasNextPage, isFetchNextPageError, fetchNextPage]);

  const first = loadedFrom(
    // A next page that failed leaves the pages before it as they were.
    { ...query, data: items, isError: query.isError && !isFetchNextPageError },
    names.list,
    online,
  );
  if (first.status !== 'ready') return first;
  const noNetwork = query.fetchStatus === 'paused' || !online;
  const retry = () => void fetchNextPage();
  const footer = query.isFetchingNextPage ? (
    <MoreLoading />
  ) : isFetchNextPageError ? (
    <MoreFailed message={failureText(names.more, query.error)} retry={retry} />
  ) : hasNextPage && noNetwork ? (
    <MoreFailed message={failureText(names.more, NO_NETWORK)} retry={retry} />
  ) : null;
  return {
    ...first,
    data: {
      items: first.data,
      complete: !hasNextPage,
      loadMore: () => {
        if (!hasNextPage || isFetchNextPageError) return;
        // A page already on its way is not asked for again (nor is a read in progress undone).
        if (isFetching) wanted.current = true;
        else void fetchNextPage({ cancelRefetch: false });
      },
      footer,
    },
  };
}

function MoreLoading() {
  return (
    <View style={styles.row}>
      <ActivityIndicator
        color={COLORS.primaryDark}
        aria-label={t({ id: 'live.more.loading', message: 'Loading more' })}
      />
    </View>
  );
}

/** Why the next page did not come, with the button that asks for it again. */
function MoreFailed({ message, retry }: { message: string; retry: () => void }) {
  return (
    <View style={styles.row}>
      <Text preset="secondary" aria-live="polite" style={styles.message}>
        {message}
      </Text>
      <Button
        preset="outlined"
        label={t({ id: 'loading.retry', message: 'Try again' })}
        onPress={retry}
        style={styles.retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: SPACING.lg, gap: SPACING.md },
  message: { textAlign: 'center' },
  retry: { alignSelf: 'stretch' },
});
