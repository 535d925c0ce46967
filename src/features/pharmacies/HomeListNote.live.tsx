/*
 * Picks the note that stands above the live Home list. The read made through the service decides
 * first: until it is ready, its status view takes the whole place of the note. Once it is ready,
 * the offline mark is drawn, and the user's point and the length of the list together choose the
 * lines of text under it.
 */
import { StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { Text } from '../../components/ui/Text';
import { useUserPoint } from '../../source/live/userPoint';
import { OfflineMark, StatusView } from '../../source/source';
import { useHomeList } from '../../state/queries/pharmacies/pharmacyLists';
import { SPACING } from '../../theme';
import type { ServiceClient } from '../../data/live/api';

/** Above Home's list: its loading or error state, why distances are unknown, or that it is empty. */
export function HomeListNote({ service }: { service: ServiceClient }) {
  const point = useUserPoint();
  const read = useHomeList(service);
  if (read.status !== 'ready') return <StatusView state={read} />;
  // Read together with the point: 0 rows and a null point give the location line plus "No pharmacy
  // is listed yet.", 0 rows and a known point give just the 2 km line, 3 rows and a known point
  // give neither.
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

const styles = StyleSheet.create({
  notes: { gap: SPACING.xs, marginBottom: SPACING.md },
});
