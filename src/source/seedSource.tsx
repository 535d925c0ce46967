// The seed source: the app's own records, at hand at once, so every first render is complete.
// Whatever only the service has (loading states, offline marks, work tabs) is nothing here.
import { useCallback, useMemo, useState } from 'react';

import { Button } from '../components/ui/Button';
import { FavoriteToggle } from '../components/ui/FavoriteToggle';
import { Text } from '../components/ui/Text';
import { alerts, pharmacies } from '../data/store';
import { SeedAccountHeader, SeedAccountLists } from '../features/account/SeedAccount';
import { activeCountText } from '../features/alerts/activeCountText';
import { togglesFrom } from '../features/alerts/alertStatusPanel';
import { filterMedicines } from '../features/medicines/filterMedicines';
import { filterPharmacies } from '../features/pharmacies/pharmacyFilters';
import { currentLanguage } from '../i18n/i18n';
import type { DataSource, Loaded, Paged, ReaderRole, WorkTab } from './source';

/** Data at hand, as the seed gives it. */
export const ready = <T,>(data: T): Loaded<T> => ({ status: 'ready', data });

const noMore = () => undefined;
const nothing = () => null;

/** A whole list at hand, as one page: the seed's lists. */
export const allAtOnce = <T,>(items: readonly T[]): Loaded<Paged<T>> =>
  ready({ items, complete: true, loadMore: noMore, footer: null });

// The seed never changes while the app runs.
const SEED_DUTY = allAtOnce(filterPharmacies('On-Duty', pharmacies));
/** The figure the My Alerts shortcut gives. */
const ACTIVE_ALERTS = 3;
const NO_TABS: readonly WorkTab[] = [];
const PATIENT: ReaderRole = { role: 'patient', pharmacy: null, directorateWilayas: [] };

function FavoriteHeart() {
  const [on, setOn] = useState(false);
  const toggle = useCallback(() => setOn((was) => !was), []);
  return <FavoriteToggle on={on} onToggle={toggle} />;
}

export const seedSource: DataSource = {
  usePharmacies: (filter) =>
    useMemo(() => allAtOnce(filterPharmacies(filter, pharmacies)), [filter]),
  useDutyPharmacies: () => SEED_DUTY,
  useHomePharmacies: () => pharmacies,
  dutyLabel: noMore,
  openLabel: noMore,
  HomeListNote: nothing,
  ReaderName: () => 'Korvani Nadel',
  usePharmacyDetail: () => [],
  useAlerts(activeView) {
    // Seeded once per screen; the seed records themselves never change.
    const [toggles, setToggles] = useState(() => togglesFrom(alerts));
    const toggle = useCallback(
      (id: string) => setToggles((was) => ({ ...was, [id]: !was[id] })),
      [],
    );
    const list = useMemo(
      () => alerts.map((alert) => ({ ...alert, isActive: toggles[alert.id] ?? false })),
      [toggles],
    );
    return {
      list,
      toggle,
      top: activeView && <Text preset="secondary">{activeCountText(alerts.length, 'seed')}</Text>,
    };
  },
  useAlertCountText: () => activeCountText(ACTIVE_ALERTS, 'seed'),
  useSetAlert: nothing,
  // The seed app neither keeps nor sends the request: submitting only brings the alerts back.
  RequestSubmit: ({ label, disabled, onSent }) => (
    <Button label={label} onPress={onSent} disabled={disabled} />
  ),
  useMedicineSearch(text, searched) {
    // Names are matched as the language shows them too, so a change of language searches again;
    // otherwise worked out only when the text or the state changes, not when the screen is
    // shown again.
    const language = currentLanguage();
    return useMemo(
      () =>
        ready({
          items: searched ? filterMedicines(text, undefined, language) : [],
          more: false,
          earlier: false,
        }),
      [searched, text, language],
    );
  },
  SearchHead: ({ children }) => children,
  useMedicineDetail: noMore,
  useMedicineListEnd: noMore,
  offerParts: noMore,
  MedicineFooter: nothing,
  SavedHeart: FavoriteHeart,
  AccountHeader: SeedAccountHeader,
  AccountLists: SeedAccountLists,
  StatusView: nothing,
  OfflineMark: nothing,
  EmptyNote: nothing,
  useRole: () => PATIENT,
  useWorkTabs: () => NO_TABS,
  profileScreens: [],
};
