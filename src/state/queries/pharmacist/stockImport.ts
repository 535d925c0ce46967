// A stock file sent to the service: matched against the catalogue first, then the confirmed
// rows written in one transaction.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { UPLOAD_TIMEOUT_MS, type ServiceClient } from '../../../data/live/api';
import {
  importAppliedFrom,
  importPreviewFrom,
  type ImportApplied,
  type ImportPreview,
  type StockLevel,
} from '../../../data/live/shelfAnswers';
import { pharmacyKeys } from '../pharmacies/keys';
import { useService } from '../service';
import { pharmacyPath } from './paths';

/** The largest file the service takes. */
export const IMPORT_MAX_BYTES = 8 * 1024 * 1024;

/** Sends a file's bytes as they are, or the confirmed rows as JSON; the answer checked. */
const send = <T>(
  service: ServiceClient,
  path: string,
  body: { bytes: ArrayBuffer } | { json: unknown },
  check: (answer: unknown) => T | undefined,
): Promise<T> =>
  service.call(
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
  const service = useService();
  return useMutation({
    networkMode: 'always',
    mutationFn: (bytes: ArrayBuffer): Promise<ImportPreview> =>
      send(service, `${pharmacyPath(pharmacyId)}/stock/import`, { bytes }, importPreviewFrom),
  });
}

export type ImportRow = { medicineId: string; price: number; stock: StockLevel };

/** The confirmed rows written in one transaction; the shelf and the pharmacy's reads follow. */
export function useImportApply(pharmacyId: string) {
  const service = useService();
  const client = useQueryClient();
  return useMutation({
    networkMode: 'always',
    mutationFn: (rows: readonly ImportRow[]): Promise<ImportApplied> =>
      send(
        service,
        `${pharmacyPath(pharmacyId)}/stock/import/apply`,
        { json: { rows } },
        importAppliedFrom,
      ),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: pharmacyKeys.pharmacy(pharmacyId) });
    },
  });
}
