// Home's list, a pharmacy's detail and its levels' freshness, from the service.
import { StyleSheet, View } from 'react-native';
import { useQuery } from '@tanstack/react-query';
import { t } from '@lingui/core/macro';

import { OfflineMark, StatusView, type LiveSource, type Loaded } from '../source';
import type { Pharmacy, PharmacyMedicine } from '../../data/types';
import { getJson, ServiceError } from '../../data/live/api';
import {
  isServiceId,
  pharmacyDetailFrom,
  pharmacyStub,
  shiftHours,
  type PharmacyDetail,
} from '../../data/live/pharmacyDetailMapping';
import { Badge } from '../../components/ui/Badge';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { Text } from '../../components/ui/Text';
import { nextDutyText } from '../../data/live/duty';
import { weekHoursLines } from '../../data/live/weekHours';
import { currentLanguage } from '../../i18n/i18n';
import { PharmacyMedicineRow } from '../../features/pharmacies/PharmacyMedicineRow';
import { stockBadgeColors } from '../../features/pharmacies/pharmacyStockColors';
import { provideAddressLookups } from '../../navigation/addressRecords';
import { COLORS, SPACING, type BadgeColors } from '../../theme';
import { LevelFreshness } from './LevelFreshness';
import { loadedFrom } from './loaded';
import { pharmacyReads } from './pharmacyReads';
import { pointParams, useUserPoint } from './userPoint';

const OPEN: BadgeColors = { bg: COLORS.primaryLight, text: COLORS.primaryDark };
const CLOSED: BadgeColors = { bg: COLORS.redLight, text: COLORS.red };
const renderRow = ({ item }: { item: PharmacyMedicine }) => (
  <PharmacyMedicineRow medicine={item} stockColors={stockBadgeColors(item.stock)}>
    {item.confirmedAt !== undefined && <LevelFreshness confirmedAt={item.confirmedAt} stacked />}
  </PharmacyMedicineRow>
);

/** The medicines a detail answer lists at once (the service's largest page). */
const MEDICINES_LIMIT = 100;
const NONE: readonly Pharmacy[] = [];

function makeHomeList(lists: ReturnType<typeof pharmacyReads>) {
  const useHomeRead = lists.useHomeRead;
  function HomeListNote() {
    const point = useUserPoint();
    const read = useHomeRead();
    if (read.status !== 'ready') return <StatusView state={read} />;
    const empty = read.data.length === 0;
    return (
      <View style={styles.notes}>
        <OfflineMark asOf={read.offlineAsOf} />
        {point === null && (
          <Text preset="secondary">
            {t({
              id: 'home.noPoint',
              message: 'Your location is not known, so distances are unknown: listed by name.',
            })}
          </Text>
        )}
        {empty && (
          <Text preset="secondary">
            {point === null
              ? t({ id: 'home.empty', message: 'No pharmacy is listed yet.' })
              : t({ id: 'home.emptyNearby', message: 'No pharmacy within 2 km of you.' })}
          </Text>
        )}
      </View>
    );
  }
  return {
    useHomePharmacies(): readonly Pharmacy[] {
      const read = useHomeRead();
      return read.status === 'ready' ? read.data : NONE;
    },
    HomeListNote,
  };
}

/** Today's shift (running, or later today); without one, the next shift of the rota. */
function ShiftLine({ pharmacy }: { pharmacy: PharmacyDetail }) {
  const shift = pharmacy.todayShift;
  if (!shift) {
    const next = pharmacy.nextShift;
    return next ? (
      <Text preset="secondary" color="text">
        {nextDutyText(next, currentLanguage())}
      </Text>
    ) : null;
  }
  const hours = shiftHours(shift);
  return (
    <Text preset="secondary" color="text">
      {shift.kind === 'night'
        ? t({ id: 'pharmacyDetail.shift.night', message: `Night duty today, ${hours}` })
        : t({ id: 'pharmacyDetail.shift.day', message: `Day duty today, ${hours}` })}
    </Text>
  );
}

/** Under the pharmacy's name: open now or not, as the service works it out, and its shifts. */
function PharmacyStatus({
  pharmacy,
  asOf,
  openLabel,
}: {
  pharmacy: PharmacyDetail;
  asOf?: number;
  openLabel: string;
}) {
  return (
    <>
      <Badge label={openLabel} colors={pharmacy.isOpen ? OPEN : CLOSED} testID="open-status" />
      <ShiftLine pharmacy={pharmacy} />
      <OfflineMark asOf={asOf} />
    </>
  );
}

function PharmacyNotFound() {
  return (
    <View style={styles.notFound}>
      <Text role="heading" aria-level={1} preset="heading">
        {t({ id: 'pharmacyDetail.notFound', message: 'Pharmacy not found' })}
      </Text>
      <Text preset="secondary">
        {t({
          id: 'pharmacyDetail.notFound.why',
          message: 'No pharmacy has this address. It may have closed, or the address is mistyped.',
        })}
      </Text>
    </View>
  );
}

export function pharmacyDetailReads(
  apiUrl: string,
): Pick<LiveSource, 'useHomePharmacies' | 'HomeListNote' | 'usePharmacyDetail'> {
  const lists = pharmacyReads(apiUrl);
  // An address names a pharmacy by its id; the detail screen fetches it from there.
  provideAddressLookups({ pharmacy: pharmacyStub });

  /** The pharmacy of `id`; null when the service has none of that id. */
  function usePharmacyRead(id: string | undefined): Loaded<PharmacyDetail | null> {
    const point = useUserPoint();
    const query = useQuery({
      queryKey: ['pharmacy', id, point],
      queryFn: ({ signal }): Promise<PharmacyDetail | null> =>
        id === undefined || !isServiceId(id)
          ? Promise.resolve(null)
          : getJson(
              apiUrl,
              `/v1/pharmacies/${encodeURIComponent(id)}?limit=${MEDICINES_LIMIT}${pointParams(point)}`,
              pharmacyDetailFrom,
              signal,
            ).catch((error: unknown) => {
              if (error instanceof ServiceError && error.status === 404) return null;
              throw error;
            }),
    });
    return loadedFrom(query, t({ id: 'live.what.pharmacy', message: 'The pharmacy' }));
  }

  function usePharmacyView(
    id: string | undefined,
    onBack: () => void,
  ): ReturnType<LiveSource['usePharmacyDetail']> {
    const read = usePharmacyRead(id);
    if (read.status === 'ready' && read.data !== null) {
      return [
        read.data,
        <PharmacyStatus
          key="status"
          pharmacy={read.data}
          asOf={read.offlineAsOf}
          openLabel={lists.openLabel(read.data)}
        />,
        renderRow,
        weekHoursLines(read.data.weekHours, read.data.is24),
      ];
    }
    return [
      undefined,
      <View key="screen" style={styles.screen}>
        <ScreenHeader onBack={onBack} bordered={false} />
        {read.status === 'ready' ? <PharmacyNotFound /> : <StatusView state={read} />}
      </View>,
    ];
  }

  return {
    ...makeHomeList(lists),
    usePharmacyDetail: usePharmacyView,
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  notes: { gap: SPACING.xs, marginBottom: SPACING.md },
  notFound: { padding: SPACING.xl, gap: SPACING.md },
});
