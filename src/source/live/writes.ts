// What every change sent to the service shares: why it failed, and the refusal while offline.
import { onlineManager } from '@tanstack/react-query';
import { t } from '@lingui/core/macro';

import { ServiceError } from '../../data/live/api';
import { showDialog } from '../../platform/dialog';

/** Why a call failed, as a reader can act on it. */
export const reasonOf = (error: unknown): string =>
  error instanceof ServiceError
    ? error.message
    : t({ id: 'live.error.unknown', message: 'something went wrong' });

/** A write needs the network: without it the app says so rather than pretend it was made. */
export function refusedOffline(title: string): boolean {
  if (onlineManager.isOnline()) return false;
  showDialog(
    title,
    t({
      id: 'live.write.offline',
      message: 'You are offline, so nothing was sent. Try again when you are back online.',
    }),
  );
  return true;
}
