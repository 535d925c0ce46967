// What the live alert list tells the reader when a change or a new alert does not go through.
import { t } from '@lingui/core/macro';

import type { LiveAlert } from '../../data/live/alertMapping';
import { showDialog } from '../../platform/dialog';
import { reasonOf, refusedOffline } from '../../source/live/writes';

const notChangedTitle = () => t({ id: 'live.alert.notChanged', message: 'Alert Not Changed' });

/** A switch pressed offline: nothing is sent. */
export const switchRefused = () => refusedOffline(notChangedTitle());

export function switchFailed(alert: LiveAlert, error: unknown) {
  const name = alert.medicineName;
  showDialog(
    notChangedTitle(),
    t({
      id: 'live.alert.switchFailed',
      message: `The ${name} alert could not be changed: ${reasonOf(error)}.`,
    }),
  );
}

export const notSetTitle = () => t({ id: 'live.alert.notSet', message: 'Alert Not Set' });

export function alreadySet(name: string) {
  showDialog(
    t({ id: 'live.alert.alreadySet', message: 'Alert Already Set' }),
    t({
      id: 'live.alert.alreadySet.message',
      message: `You already have an alert for ${name}: see it under Alerts.`,
    }),
  );
}

/** The service watches around a point; without one there is nothing to watch. */
export function needsPoint() {
  showDialog(
    notSetTitle(),
    t({
      id: 'live.alert.needsPoint',
      message:
        'An alert watches the pharmacies around you: allow the app to use your location to set one.',
    }),
  );
}

export function alertSet(name: string) {
  showDialog(
    t({ id: 'live.alert.set', message: 'Alert Set' }),
    t({
      id: 'live.alert.set.message',
      message: `We'll tell you when ${name} is available near you.`,
    }),
  );
}

export function setFailed(name: string, error: unknown) {
  showDialog(
    notSetTitle(),
    t({
      id: 'live.alert.setFailed',
      message: `The alert for ${name} could not be set: ${reasonOf(error)}.`,
    }),
  );
}
