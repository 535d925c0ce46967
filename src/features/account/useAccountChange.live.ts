import { useCallback } from 'react';

import { showDialog } from '../../platform/dialog';
import { reasonOf, refusedOffline } from '../../source/live/writes';
import { useMeChange, type MeChange } from '../../state/queries/account/me';
import type { ServiceClient } from '../../data/live/api';

const tellFailed = (change: MeChange, error: unknown) => showDialog(change.failed, reasonOf(error));

/**
 * A change to the reader's record (dossier, saved medicines): shown at once, refused while
 * offline, and rolled back with a message when the service does not take it.
 */
export function useAccountChange(service: ServiceClient): (change: MeChange) => void {
  const send = useMeChange(service, tellFailed);
  return useCallback(
    (change: MeChange) => {
      if (!refusedOffline(change.failed)) send(change);
    },
    [send],
  );
}
