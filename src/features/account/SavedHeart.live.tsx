/*
 * Draws the heart from the reader's record and turns a press into one change to that record. The
 * flag read from the record sets how the heart looks and later picks between a DELETE and a PUT. A
 * press must first pass two checks, a known medicine id and a loaded record; failing either ends
 * in a dialog with nothing sent. The change then goes through useAccountChange, which refuses it
 * while offline.
 */
import { t } from '@lingui/core/macro';

import { FavoriteToggle } from '../../components/ui/FavoriteToggle';
import { showDialog } from '../../platform/dialog';
import { useMe } from '../../state/queries/account/me';
import { useAccountChange } from './useAccountChange.live';
import type { ServiceClient } from '../../data/live/api';

type Props = { service: ServiceClient; medicineId: string | undefined; name: string };

/** The heart that saves a medicine among the reader's on the service, or removes it. */
export function SavedHeart({ service, medicineId, name }: Props) {
  const me = useMe(service);
  const change = useAccountChange(service);
  // False while the record is loading or has failed, so the heart is drawn off then; toggle checks
  // the status again before acting on it.
  const saved =
    me.status === 'ready' && me.data.savedMedicines.some((entry) => entry.id === medicineId);
  const toggle = () => {
    const failed = saved
      ? t({ id: 'medicine.unsave.failed', message: 'Not removed from favourites' })
      : t({ id: 'medicine.save.failed', message: 'Not saved to favourites' });
    if (medicineId === undefined) {
      // The screen's built-in medicine is not one of the service's.
      showDialog(
        failed,
        t({ id: 'medicine.save.unknown', message: 'This medicine is not in the catalogue.' }),
      );
      return;
    }
    if (me.status !== 'ready') {
      // Whether it is saved is not known yet: nothing is sent, and the reader is told.
      showDialog(
        failed,
        me.status === 'error'
          ? me.message
          : t({ id: 'medicine.save.notYet', message: 'Your favourites are still loading.' }),
      );
      if (me.status === 'error') me.retry();
      return;
    }
    // Escaping keeps the id within one path segment: "a/b" becomes "a%2Fb".
    const path = `/v1/me/saved-medicines/${encodeURIComponent(medicineId)}`;
    change(
      saved
        ? {
            call: { path, method: 'DELETE' },
            shown: (now) => ({
              ...now,
              savedMedicines: now.savedMedicines.filter((entry) => entry.id !== medicineId),
            }),
            failed,
          }
        : {
            call: { path, method: 'PUT', body: {} },
            // The new entry goes last, with an empty note that the saved list shows as no note.
            shown: (now) => ({
              ...now,
              savedMedicines: [...now.savedMedicines, { id: medicineId, name, note: '' }],
            }),
            failed,
          },
    );
  };
  return <FavoriteToggle on={saved} onToggle={toggle} />;
}
