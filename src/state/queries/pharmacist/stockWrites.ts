// The pharmacist's writes of the shelf: one change after another with the version last read. A
// write that finds the row changed by someone else is never sent again on its own: the reader
// is shown both values and chooses.
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { ServiceError } from '../../../data/live/api';
import { stockStateFrom, type StockLevel, type StockState } from '../../../data/live/shelfAnswers';
import { pharmacyKeys } from '../pharmacies/keys';
import { useService } from '../service';
import { shelfKeys } from './keys';
import { pharmacyPath, segment } from './paths';
import { changeRow, readStock, rowNow } from './shelf';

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
  const service = useService();
  const client = useQueryClient();
  const [conflicts, setConflicts] = useState<readonly StockConflict[]>([]);
  const { mutate, mutateAsync } = useMutation({
    networkMode: 'always',
    mutationKey: shelfKeys.stockWrites(pharmacyId),
    scope: { id: `stock:${pharmacyId}` },
    mutationFn: async ({ change, version, adding }: WriteAsked): Promise<WriteOutcome> => {
      const sent =
        version ?? (adding ? 0 : (rowNow(client, pharmacyId, change.medicineId)?.version ?? 0));
      try {
        const written = await service.call(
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
        const theirs = await readStock(service, pharmacyId, change.medicineId);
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
      const later = client.isMutating({ mutationKey: shelfKeys.stockWrites(pharmacyId) }) > 1;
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
    queryKey: pharmacyKeys.pharmacy(pharmacyId),
    predicate: (query) => query.queryKey[2] !== 'shelf',
  });
}
