// A list read page by page against a fake service: the pages in the order served, the count
// known only at the last page, the next page asked once the reader reaches the end, and a page
// that failed shown under the rows with its own "Try again".
import { QueryClient, QueryClientProvider, useInfiniteQuery } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Loaded, Paged } from '../source';
import { ServiceError } from '../../data/live/api';
import type { Page } from '../../data/live/mapping';
import { FIRST_PAGE, nextCursorOf, usePaged } from './paged';

/** A service of three pages: a, b, c in that order; `fail` makes the named cursor fail once. */
function fakeService(fail?: string) {
  const pages: Record<string, Page<string>> = {
    first: { items: ['a1', 'a2'], nextCursor: 'b' },
    b: { items: ['b1', 'b2'], nextCursor: 'c' },
    c: { items: ['c1'], nextCursor: null },
  };
  const asked: string[] = [];
  let failing = fail;
  const fetchPage = async (cursor: string | null) => {
    const key = cursor ?? 'first';
    asked.push(key);
    if (key === failing) {
      failing = undefined;
      throw new ServiceError('the service could not be reached');
    }
    return pages[key];
  };
  return { asked, fetchPage };
}

function renderPaged(service: ReturnType<typeof fakeService>) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(
    () => {
      const query = useInfiniteQuery({
        queryKey: ['rows'],
        initialPageParam: FIRST_PAGE,
        getNextPageParam: nextCursorOf,
        queryFn: ({ pageParam }) => service.fetchPage(pageParam),
      });
      return usePaged(query, { list: 'The rows', more: 'More rows' }, true);
    },
    { wrapper },
  );
}

const pagedOf = (read: Loaded<Paged<string>>): Paged<string> => {
  if (read.status !== 'ready') throw new Error(`not ready: ${read.status}`);
  return read.data;
};

describe('a list read page by page', () => {
  test('pages follow in the order served; the count is known only at the last', async () => {
    const service = fakeService();
    const { result } = renderPaged(service);
    await waitFor(() => expect(result.current.status).toBe('ready'));
    expect(pagedOf(result.current)).toMatchObject({ items: ['a1', 'a2'], complete: false });

    // The end reached twice before the page comes: asked once.
    act(() => {
      pagedOf(result.current).loadMore();
      pagedOf(result.current).loadMore();
    });
    await waitFor(() => expect(pagedOf(result.current).items).toHaveLength(4));
    expect(service.asked).toEqual(['first', 'b']);

    act(() => pagedOf(result.current).loadMore());
    await waitFor(() => expect(pagedOf(result.current).complete).toBe(true));
    expect(pagedOf(result.current).items).toEqual(['a1', 'a2', 'b1', 'b2', 'c1']);
    expect(pagedOf(result.current).footer).toBeNull();

    // Past the last page there is nothing to ask.
    act(() => pagedOf(result.current).loadMore());
    expect(service.asked).toEqual(['first', 'b', 'c']);
  });

  test('a next page that fails leaves the rows, says why under them, and comes with Try again', async () => {
    const service = fakeService('b');
    const { result } = renderPaged(service);
    await waitFor(() => expect(result.current.status).toBe('ready'));
    act(() => pagedOf(result.current).loadMore());
    // While the page is on its way, the footer says so.
    await waitFor(() => {
      render(pagedOf(result.current).footer!);
      screen.getByLabelText('Loading more');
    });
    const why = 'More rows could not be loaded: the service could not be reached.';
    await waitFor(() => {
      render(pagedOf(result.current).footer!);
      screen.getByText(why);
    });
    // The rows stay, not marked as kept from before (it is no offline copy).
    expect(result.current).toMatchObject({ status: 'ready', data: { items: ['a1', 'a2'] } });
    expect(result.current).not.toHaveProperty('offlineAsOf');
    // Reaching the end again does not ask again by itself; the button does.
    act(() => pagedOf(result.current).loadMore());
    expect(service.asked).toEqual(['first', 'b']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await waitFor(() => expect(pagedOf(result.current).items).toHaveLength(4));
    expect(service.asked).toEqual(['first', 'b', 'b']);
    expect(pagedOf(result.current).footer).toBeNull();
  });
});
