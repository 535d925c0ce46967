/*
 * Frames the requests list with a header and ties it to the reader's pharmacy. LinkedPharmacy
 * passes a pharmacy to its child function, and the list gets its id from there, so this screen
 * reads no data itself.
 */
import './pharmacyTexts';

import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { t } from '@lingui/core/macro';

import { ScreenHeader } from '../../components/ui/ScreenHeader';
import type { PharmacyStackScreenProps } from '../../navigation/types';
import { COLORS } from '../../theme';
import { LinkedPharmacy } from './LinkedPharmacy';
import { RequestsList } from './RequestsList';

type Navigation = PharmacyStackScreenProps<'PharmacyRequests'>['navigation'];

/** The patients' open requests of the wilaya, each answered with "We have it". */
export function RequestsScreen() {
  // Supplies both the back action and the test of whether there is anywhere to go back to.
  const navigation = useNavigation<Navigation>();
  // When this is the first screen in the history, onBack is undefined rather than a function that
  // would do nothing.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t({ id: 'pharmacy.requests.title', message: 'Patient Requests' })}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <LinkedPharmacy>{(pharmacy) => <RequestsList pharmacyId={pharmacy.id} />}</LinkedPharmacy>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: COLORS.white } });
