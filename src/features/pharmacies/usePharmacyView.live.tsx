// Pharmacy detail from the service: the pharmacy, the status under its name, its medicine rows
// with their freshness and its week's hours; or the screen to draw while it is not there.
import type { HomeProfileSource } from '../../source/live/homeProfileTypes';
import { LevelFreshness } from '../../source/live/LevelFreshness';
import { usePharmacyRead } from '../../state/queries/pharmacies/pharmacyDetail';
import type { Pharmacy, PharmacyMedicine } from '../../data/types';
import { weekHoursLines } from '../../data/live/weekHours';
import { PharmacyMedicineRow } from './PharmacyMedicineRow';
import { PharmacyPlaceholder } from './PharmacyPlaceholder.live';
import { PharmacyStatus } from './PharmacyStatus.live';
import { stockBadgeColors } from './pharmacyStockColors';
import type { ServiceClient } from '../../data/live/api';

/**
 * Made once, outside the hook, so its identity stays the same across renders. A medicine without
 * confirmedAt passes false as children, which React draws as nothing.
 */
const renderRow = ({ item }: { item: PharmacyMedicine }) => (
  <PharmacyMedicineRow medicine={item} stockColors={stockBadgeColors(item.stock)}>
    {item.confirmedAt !== undefined && <LevelFreshness confirmedAt={item.confirmedAt} stacked />}
  </PharmacyMedicineRow>
);

/**
 * The first entry tells the caller which form it got: a pharmacy, followed by the status, the row
 * renderer and the hours, or undefined, followed by the screen to draw instead.
 */
export function usePharmacyView(
  service: ServiceClient,
  openLabel: (pharmacy: Pharmacy) => string,
  id: string | undefined,
  onBack: () => void,
): ReturnType<HomeProfileSource['usePharmacyDetail']> {
  const read = usePharmacyRead(service, id);
  // A ready read can still hold null when there is no pharmacy of that id. It then falls through
  // to the placeholder with an undefined state, which selects the not-found text; a read that is
  // not ready is itself passed on as the state.
  if (read.status === 'ready' && read.data !== null) {
    return [
      read.data,
      <PharmacyStatus
        key="status"
        pharmacy={read.data}
        asOf={read.offlineAsOf}
        openLabel={openLabel(read.data)}
      />,
      renderRow,
      weekHoursLines(read.data.weekHours, read.data.is24),
    ];
  }
  return [
    undefined,
    <PharmacyPlaceholder
      key="screen"
      state={read.status === 'ready' ? undefined : read}
      onBack={onBack}
    />,
  ];
}
