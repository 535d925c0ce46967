// The signed-in reader's record on the service, and the changes to it (the dossier, the saved
// medicines). A change shows at once and is rolled back when the service does not take it.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { t } from '@lingui/core/macro';

import type { Call, ServiceClient } from '../../../data/live/api';
import { meFrom, type Me } from '../../../data/live/meMapping';
import type { Loaded } from '../../../source/source';
import { loadedFrom } from '../../../source/live/loaded';
import { accountKeys } from './keys';

export const meQuery = (service: ServiceClient) => ({
  queryKey: accountKeys.me(),
  queryFn: ({ signal }: { signal?: AbortSignal }) =>
    service.call({ path: '/v1/me' }, meFrom, signal),
});

export function useMe(service: ServiceClient): Loaded<Me> {
  const query = useQuery(meQuery(service));
  return loadedFrom(query, t({ id: 'live.what.account', message: 'Your account' }));
}

/** A change to the reader's record: the call that makes it, and what it looks like at once. */
export type MeChange = {
  call: Omit<Call, 'token'>;
  shown: (me: Me) => Me;
  /** The dialog's title when the change does not go through. */
  failed: string;
};

/**
 * Sends changes to the reader's record. The caller refuses a change while offline: it is sent
 * now or not at all, never left waiting for the network. `onFailed` hears of a change the
 * service did not take, once the record is back as it was.
 */
export function useMeChange(
  service: ServiceClient,
  onFailed: (change: MeChange, error: unknown) => void,
): (change: MeChange) => void {
  const client = useQueryClient();
  const { mutate } = useMutation({
    networkMode: 'always',
    // The account's changes go one after another (a heart pressed twice quickly: saved, then
    // removed), so that the service takes them, and answers them, in the order pressed. Each
    // one shows at once all the same.
    mutationKey: accountKeys.changes(),
    scope: { id: 'me' },
    mutationFn: ({ call }: MeChange) => service.call(call, meFrom),
    onMutate: async ({ shown }) => {
      await client.cancelQueries({ queryKey: accountKeys.me() });
      const before = client.getQueryData<Me>(accountKeys.me());
      if (before) client.setQueryData<Me>(accountKeys.me(), shown(before));
      return { before };
    },
    // An answer while a later change waits to be sent would undo that change on screen: the
    // last answer is the one shown.
    onSuccess: (me) => {
      if (client.isMutating({ mutationKey: accountKeys.changes() }) <= 1) {
        client.setQueryData<Me>(accountKeys.me(), me);
      }
    },
    onError: (error, change, context) => {
      if (context?.before) client.setQueryData<Me>(accountKeys.me(), context.before);
      void client.invalidateQueries({ queryKey: accountKeys.me() });
      onFailed(change, error);
    },
  });
  return useCallback((change: MeChange) => mutate(change), [mutate]);
}
