// The pharmacist's shelf on the service, read page by page and never kept on the device, and
// the catalogue a medicine is added to it from.
import {
  keepPreviousData,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
} from '@tanstack/react-query';

import { ServiceError, type ServiceClient } from '../../../data/live/api';
import {
  cataloguePageFrom,
  confirmationFrom,
  shelfPageFrom,
  stockStateFrom,
  type CatalogueMedicine,
  type Confirmation,
  type ShelfPage,
  type ShelfRow,
  type StockState,
} from '../../../data/live/shelfAnswers';
import type { Loaded, Paged } from '../../../source/source';
import { cursorParam, loadedFrom, PAGE_SIZE } from '../../../source/live/loaded';
import { FIRST_PAGE, nextCursorOf, usePaged, type ListNames } from '../../../source/live/paged';
import { pharmacyKeys } from '../pharmacies/keys';
import { useService } from '../service';
import { shelfKeys } from './keys';
import { pharmacyPath, segment } from './paths';

/** The shelf changes under other pharmacists' hands: it is read afresh, and never kept on the device. */
const FRESH = { staleTime: 0, meta: { keep: false } } as const;

/** The shelf as far as it has been read, and how many medicines the search holds in all. */
export type ShelfRead = { read: Loaded<Paged<ShelfRow>>; total: number | undefined };

export function useShelf(pharmacyId: string, q: string, names: ListNames): ShelfRead {
  const service = useService();
  const query = useInfiniteQuery({
    ...FRESH,
    queryKey: shelfKeys.search(pharmacyId, q),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: nextCursorOf,
    // The rows of the text typed before stay on screen while the next text's come.
    placeholderData: keepPreviousData,
    queryFn: ({ signal, pageParam }) =>
      service.getJson(
        `${pharmacyPath(pharmacyId)}/shelf?q=${segment(q)}&limit=${PAGE_SIZE}${cursorParam(pageParam)}`,
        shelfPageFrom,
        signal,
      ),
  });
  return { read: usePaged(query, names), total: query.data?.pages[0]?.total };
}

export type ShelfPages = InfiniteData<ShelfPage>;

/** Changes the row of `medicineId` in every search of the shelf read so far. */
export function changeRow(
  client: QueryClient,
  pharmacyId: string,
  medicineId: string,
  change: (row: ShelfRow) => ShelfRow,
) {
  client.setQueriesData<ShelfPages>({ queryKey: shelfKeys.shelf(pharmacyId) }, (data) =>
    data
      ? {
          ...data,
          pages: data.pages.map((page) => ({
            ...page,
            items: page.items.map((row) => (row.medicineId === medicineId ? change(row) : row)),
          })),
        }
      : data,
  );
}

/** The row of `medicineId` as the shelf holds it now, in whichever search read it. */
export function rowNow(client: QueryClient, pharmacyId: string, medicineId: string) {
  for (const [, data] of client.getQueriesData<ShelfPages>({
    queryKey: shelfKeys.shelf(pharmacyId),
  })) {
    for (const page of data?.pages ?? []) {
      const row = page.items.find((item) => item.medicineId === medicineId);
      if (row) return row;
    }
  }
  return undefined;
}

/** What the service holds for the medicine now; null when the pharmacy has no row for it. */
export function readStock(
  service: ServiceClient,
  pharmacyId: string,
  medicineId: string,
): Promise<StockState | null> {
  return service
    .getJson(`${pharmacyPath(pharmacyId)}/stock/${segment(medicineId)}`, stockStateFrom)
    .catch((error: unknown) => {
      if (error instanceof ServiceError && error.status === 404) return null;
      throw error;
    });
}

/** "Confirm all": every row of the shelf marked checked now, in one write. */
export function useConfirmShelf(pharmacyId: string) {
  const service = useService();
  const client = useQueryClient();
  return useMutation({
    networkMode: 'always',
    mutationFn: (): Promise<Confirmation> =>
      service.call(
        { path: `${pharmacyPath(pharmacyId)}/shelf/confirm`, method: 'POST', body: {} },
        confirmationFrom,
      ),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: pharmacyKeys.pharmacy(pharmacyId) });
    },
  });
}

/** The fewest letters the catalogue is searched for, and the most medicines it offers. */
export const CATALOGUE_MIN = 2;
const CATALOGUE_LIMIT = 10;

export function useCatalogueSearch(
  text: string,
  what: string,
): Loaded<readonly CatalogueMedicine[]> {
  const service = useService();
  const q = text.trim();
  const query = useQuery({
    queryKey: shelfKeys.catalogue(q),
    enabled: q.length >= CATALOGUE_MIN,
    placeholderData: keepPreviousData,
    meta: { keep: false },
    queryFn: ({ signal }) =>
      service.getJson(
        `/v1/medicines?q=${segment(q)}&limit=${CATALOGUE_LIMIT}`,
        (body) => cataloguePageFrom(body)?.items,
        signal,
      ),
  });
  return loadedFrom(query, what);
}
