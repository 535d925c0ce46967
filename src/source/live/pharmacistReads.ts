// The pharmacist's shelf on the service: read page by page, written one change after another
// with the version last read, confirmed in one write, and filled from a CSV file. A write that
// finds the row changed by someone else is never sent again on its own: the reader is shown
// both values and chooses (see `useStockWrites`).
import {
  keepPreviousData,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
} from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { API_URL, type Loaded, type Paged } from '../source';
import { callJson, getJson, ServiceError, UPLOAD_TIMEOUT_MS } from '../../data/live/api';
import {
  cataloguePageFrom,
  confirmationFrom,
  importAppliedFrom,
  importPreviewFrom,
  shelfPageFrom,
  stockStateFrom,
  type CatalogueMedicine,
  type Confirmation,
  type ImportApplied,
  type ImportPreview,
  type ShelfPage,
  type ShelfRow,
  type StockLevel,
  type StockState,
} from '../../features/pharmacy/shelfAnswers';
import { cursorParam, loadedFrom, PAGE_SIZE } from './loaded';
import { FIRST_PAGE, nextCursorOf, usePaged, type ListNames } from './paged';

// A path on the app's own origin ("/") is kept as "".
const serviceUrl = () => API_URL ?? '';
const segment = encodeURIComponent;
const pharmacyPath = (pharmacyId: string) => `/v1/pharmacies/${segment(pharmacyId)}`;

export const shelfKeys = {
  /** Every search of the pharmacy's shelf, under the pharmacy's own reads. */
  shelf: (pharmacyId: string) => ['pharmacy', pharmacyId, 'shelf'] as const,
  search: (pharmacyId: string, q: string) => ['pharmacy', pharmacyId, 'shelf', q] as const,
  catalogue: (q: string) => ['shelfCatalogue', q] as const,
};

/** The shelf changes under other pharmacists' hands: it is read afresh, and never kept on the device. */
const FRESH = { staleTime: 0, meta: { keep: false } } as const;

/** The shelf as far as it has been read, and how many medicines the search holds in all. */
export type ShelfRead = { read: Loaded<Paged<ShelfRow>>; total: number | undefined };

export function useShelf(pharmacyId: string, q: string, names: ListNames): ShelfRead {
  const query = useInfiniteQuery({
    ...FRESH,
    queryKey: shelfKeys.search(pharmacyId, q),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: nextCursorOf,
    // The rows of the text typed before stay on screen while the next text's come.
    placeholderData: keepPreviousData,
    queryFn: ({ signal, pageParam }) =>
      getJson(
        serviceUrl(),
        `${pharmacyPath(pharmacyId)}/shelf?q=${segment(q)}&limit=${PAGE_SIZE}${cursorParam(pageParam)}`,
        shelfPageFrom,
        signal,
      ),
  });
  return { read: usePaged(query, names), total: query.data?.pages[0]?.total };
}

type ShelfPages = InfiniteData<ShelfPage>;

/** Changes the row of `medicineId` in every search of the shelf read so far. */
function changeRow(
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
function rowNow(client: QueryClient, pharmacyId: string, medicineId: string) {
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
export function readStock(pharmacyId: string, medicineId: string): Promise<StockState | null> {
  return getJson(
    serviceUrl(),
    `${pharmacyPath(pharmacyId)}/stock/${segment(medicineId)}`,
    stockStateFrom,
  ).catch((error: unknown) => {
    if (error instanceof ServiceError && error.status === 404) return null;
    throw error;
  });
}

/** A change of one medicine's price and level, as the reader made it. */
export type StockChange = { medicineId: string; name: string; price: number; stock: StockLevel };

/** A change the service turned away because the row had changed: the reader's, and what it holds now. */
export type StockConflict = { mine: StockChange; theirs: StockState | null };

type WriteAsked = {
  change: StockChange;
  /** The version to write over: the one read with the conflict; else the shelf's own. */
  version?: number;
  /** A medicine new to the shelf: its row is version 0. */
  adding?: boolean;
};
type WriteOutcome = { written: StockState } | { conflict: StockConflict };

/** Several writes are on their way: only the last to answer is shown whole (see onSuccess). */
const STOCK_WRITES = (pharmacyId: string) => ['stockWrite', pharmacyId] as const;

/**
 * The shelf's writes. A change shows at once and goes to the service one after another with the
 * version the row has when it is sent; a refusal puts the row back and calls `onFailed`. A 409
 * `stale_version` puts the service's value on the row and leaves the choice in `conflict`:
 * `keepMine` sends the reader's value again over the version now on the service, `keepTheirs`
 * leaves the service's as it is.
 */
export function useStockWrites(
  pharmacyId: string,
  { onFailed, onWritten }: { onFailed: (error: unknown) => void; onWritten?: () => void },
) {
  const client = useQueryClient();
  const [conflicts, setConflicts] = useState<readonly StockConflict[]>([]);
  const { mutate, mutateAsync } = useMutation({
    networkMode: 'always',
    mutationKey: STOCK_WRITES(pharmacyId),
    scope: { id: `stock:${pharmacyId}` },
    mutationFn: async ({ change, version, adding }: WriteAsked): Promise<WriteOutcome> => {
      const sent =
        version ?? (adding ? 0 : (rowNow(client, pharmacyId, change.medicineId)?.version ?? 0));
      try {
        const written = await callJson(
          serviceUrl(),
          {
            path: `${pharmacyPath(pharmacyId)}/stock/${segment(change.medicineId)}`,
            method: 'PUT',
            body: { price: change.price, stock: change.stock, version: sent },
          },
          stockStateFrom,
        );
        return { written };
      } catch (error) {
        if (!(error instanceof ServiceError && error.code === 'stale_version')) throw error;
        const theirs = await readStock(pharmacyId, change.medicineId);
        // Someone else wrote the very same price and level: there is nothing to choose.
        if (theirs && theirs.price === change.price && theirs.stock === change.stock) {
          return { written: theirs };
        }
        return { conflict: { mine: change, theirs } };
      }
    },
    onMutate: async ({ change }) => {
      await client.cancelQueries({ queryKey: shelfKeys.shelf(pharmacyId) });
      const before = rowNow(client, pharmacyId, change.medicineId);
      changeRow(client, pharmacyId, change.medicineId, (row) => ({
        ...row,
        price: change.price,
        stock: change.stock,
      }));
      return { before };
    },
    onSuccess: (outcome, { change, adding }) => {
      if ('conflict' in outcome) {
        const { theirs } = outcome.conflict;
        if (theirs)
          changeRow(client, pharmacyId, change.medicineId, (row) => ({ ...row, ...theirs }));
        setConflicts((list) => [...list, outcome.conflict]);
        return;
      }
      const { written } = outcome;
      // A later change of the same row is on its way: it shows until it answers itself.
      const later = client.isMutating({ mutationKey: STOCK_WRITES(pharmacyId) }) > 1;
      changeRow(client, pharmacyId, change.medicineId, (row) =>
        later
          ? { ...row, version: written.version, confirmedAt: written.confirmedAt }
          : { ...row, ...written },
      );
      // A new row takes its place in the shelf's order; the pharmacy's other reads change too.
      if (adding) void client.invalidateQueries({ queryKey: shelfKeys.shelf(pharmacyId) });
      invalidateAroundShelf(client, pharmacyId);
      onWritten?.();
    },
    onError: (error, { change }, context) => {
      const before = context?.before;
      if (before) changeRow(client, pharmacyId, change.medicineId, () => before);
      onFailed(error);
    },
  });
  const conflict = conflicts[0] ?? null;
  const settle = () => setConflicts((list) => list.slice(1));
  // The same function from render to render, so that the shelf's rows are not drawn again.
  const write = useCallback((change: StockChange) => mutate({ change }), [mutate]);
  return {
    write,
    /** Resolves true once the new row is written; a refusal or a conflict is told as for any write. */
    add: (change: StockChange): Promise<boolean> =>
      mutateAsync({ change, adding: true }).then(
        (outcome) => 'written' in outcome,
        () => false,
      ),
    conflict,
    keepMine() {
      if (!conflict) return;
      settle();
      mutate({ change: conflict.mine, version: conflict.theirs?.version ?? 0 });
    },
    keepTheirs: settle,
  };
}

/** The pharmacy's public page, its history and its requests follow its shelf. */
function invalidateAroundShelf(client: QueryClient, pharmacyId: string) {
  void client.invalidateQueries({
    queryKey: ['pharmacy', pharmacyId],
    predicate: (query) => query.queryKey[2] !== 'shelf',
  });
}

/** "Confirm all": every row of the shelf marked checked now, in one write. */
export function useConfirmShelf(pharmacyId: string) {
  const client = useQueryClient();
  return useMutation({
    networkMode: 'always',
    mutationFn: (): Promise<Confirmation> =>
      callJson(
        serviceUrl(),
        { path: `${pharmacyPath(pharmacyId)}/shelf/confirm`, method: 'POST', body: {} },
        confirmationFrom,
      ),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: ['pharmacy', pharmacyId] });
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
  const q = text.trim();
  const query = useQuery({
    queryKey: shelfKeys.catalogue(q),
    enabled: q.length >= CATALOGUE_MIN,
    placeholderData: keepPreviousData,
    meta: { keep: false },
    queryFn: ({ signal }) =>
      getJson(
        serviceUrl(),
        `/v1/medicines?q=${segment(q)}&limit=${CATALOGUE_LIMIT}`,
        (body) => cataloguePageFrom(body)?.items,
        signal,
      ),
  });
  return loadedFrom(query, what);
}

/** The largest file the service takes. */
export const IMPORT_MAX_BYTES = 8 * 1024 * 1024;

/** Sends a file's bytes as they are, or the confirmed rows as JSON; the answer checked. */
const send = <T>(
  path: string,
  body: { bytes: ArrayBuffer } | { json: unknown },
  check: (answer: unknown) => T | undefined,
): Promise<T> =>
  callJson(
    serviceUrl(),
    {
      path,
      method: 'POST',
      ...('bytes' in body ? { bytes: body.bytes } : { body: body.json }),
      timeoutMs: UPLOAD_TIMEOUT_MS,
    },
    check,
  );

/** The file matched against the catalogue: writes nothing. */
export function useImportPreview(pharmacyId: string) {
  return useMutation({
    networkMode: 'always',
    mutationFn: (bytes: ArrayBuffer): Promise<ImportPreview> =>
      send(`${pharmacyPath(pharmacyId)}/stock/import`, { bytes }, importPreviewFrom),
  });
}

export type ImportRow = { medicineId: string; price: number; stock: StockLevel };

/** The confirmed rows written in one transaction; the shelf and the pharmacy's reads follow. */
export function useImportApply(pharmacyId: string) {
  const client = useQueryClient();
  return useMutation({
    networkMode: 'always',
    mutationFn: (rows: readonly ImportRow[]): Promise<ImportApplied> =>
      send(`${pharmacyPath(pharmacyId)}/stock/import/apply`, { json: { rows } }, importAppliedFrom),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: ['pharmacy', pharmacyId] });
    },
  });
}
