// Under Medicine detail's offers in a live build: their loading or error state, their next page
// on its way (or why it did not come); once all are in and nobody has it, the substitutes.
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { t } from '@lingui/core/macro';

import { Text } from '../../components/ui/Text';
import type { Medicine } from '../../data/types';
import type { SearchStackParamList } from '../../navigation/types';
import { useUserPoint } from '../../source/live/userPoint';
import { OfflineMark, StatusView } from '../../source/source';
import { useOffersRead, useSubstitutes } from '../../state/queries/medicines/medicineQueries';
import { SPACING } from '../../theme';
import { SubstituteCard } from './SubstituteCard.live';
import type { ServiceClient } from '../../data/live/api';

type Props = { service: ServiceClient; medicine: Medicine };

export function MedicineFooter({ service, medicine }: Props) {
  const { read, nobodyHasIt } = useOffersRead(service, medicine.id, useUserPoint());
  if (read.status !== 'ready') return <StatusView state={read} />;
  return (
    <>
      <OfflineMark asOf={read.offlineAsOf} />
      {read.data.footer}
      {nobodyHasIt && (
        <>
          <Text preset="secondary" aria-live="polite">
            {t({ id: 'live.offers.none', message: 'No pharmacy has it in stock at the moment.' })}
          </Text>
          <Substitutes service={service} medicine={medicine} />
        </>
      )}
    </>
  );
}

/** The substitutes in stock, every page read; nothing while they load or when there are none. */
function Substitutes({ service, medicine }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<SearchStackParamList>>();
  const read = useSubstitutes(service, medicine.id, useUserPoint(), true);
  if (read.status !== 'ready') return read.status === 'error' ? <StatusView state={read} /> : null;
  if (read.data.items.length === 0) return read.data.footer;
  return (
    <View style={styles.substitutes}>
      <Text role="heading" aria-level={2} preset="title">
        {t({ id: 'live.substitutes.title', message: 'In stock instead' })}
      </Text>
      <Text preset="caption" style={styles.note}>
        {t({ id: 'live.substitutes.line', message: 'Same active ingredient and strength' })}
      </Text>
      {read.data.items.map((other) => (
        <SubstituteCard
          key={other.id}
          substitute={other}
          // Each opens a detail screen of its own, above this one.
          onOpen={() => navigation.push('MedicineDetail', { medicine: other })}
        />
      ))}
      {read.data.footer}
    </View>
  );
}

const styles = StyleSheet.create({
  substitutes: { marginTop: SPACING.xl },
  note: { marginTop: 2, marginBottom: SPACING.md },
});
