/*
 * Lists the medicines in the record it is handed, or a hint when there are none. A press on a row
 * carries only the entry's id, which is looked up in the address book to get the full medicine
 * that the detail screen takes as its parameter. The component loads nothing itself, so the caller
 * must pass a record that is ready.
 */
import { StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { t } from '@lingui/core/macro';

import { Text } from '../../components/ui/Text';
import type { Me } from '../../data/live/meMapping';
import { useAddressBook } from '../../navigation/addressRecords';
import { SPACING } from '../../theme';
import { SavedMedicineRow } from './SavedMedicineRow';

/** Profile's saved medicines on the service; each opens its detail on the Search tab. */
export function SavedMedicines({ me }: { me: Me }) {
  const navigation = useNavigation();
  const { medicineById } = useAddressBook();
  const open = (id: string) => {
    // Looked up at the press, not while drawing: a saved entry the address book does not find
    // still gets its row, but pressing it navigates nowhere.
    const medicine = medicineById(id);
    if (medicine) {
      navigation.navigate('Main', {
        screen: 'SearchTab',
        params: { screen: 'MedicineDetail', params: { medicine } },
      });
    }
  };
  return (
    <>
      <Text role="heading" aria-level={2} preset="title" style={styles.section}>
        {t({ id: 'profile.savedMedicines', message: 'Saved Medicines' })}{' '}
      </Text>
      {me.savedMedicines.length === 0 && (
        <Text preset="secondary">
          {t({
            id: 'profile.saved.empty',
            message: 'No saved medicine yet. Tap the heart on a medicine to keep it here.',
          })}
        </Text>
      )}
      {me.savedMedicines.map((medicine) => (
        <SavedMedicineRow
          key={medicine.id}
          name={medicine.name}
          note={medicine.note === '' ? undefined : medicine.note}
          onPress={() => open(medicine.id)}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: SPACING.xl, marginBottom: SPACING.md },
});
