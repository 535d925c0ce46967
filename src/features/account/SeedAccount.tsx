// Profile's header and lists in the seed app: its one account's dossier and saved medicines.
import { StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { Icon } from '../../components/ui/Icon';
import { Text } from '../../components/ui/Text';
import { chronicDiseases, savedMedicines } from '../../data/store';
import { contentText, medicineNameText } from '../../i18n/content';
import { COLORS, RADIUS, SPACING } from '../../theme';
import { ProfileHeader } from './ProfileHeader';
import { SavedMedicineRow } from './SavedMedicineRow';

/**
 * Fills the required onPress and onEdit props: the rows and the edit button stay as they look, and
 * a press changes nothing.
 */
const noAction = () => undefined;

/**
 * The initials, name and phone are literals here and are not derived from one another, so a new
 * name needs new initials too.
 */
export function SeedAccountHeader() {
  return (
    <ProfileHeader initials="NK" name="Nadel Korvani" phone="+213 XXX XXX XXX" onEdit={noAction} />
  );
}

/**
 * Reads both lists straight from the store module instead of a query, so there is no loading or
 * error state to draw. Names and notes pass through the content helpers at each render. An empty
 * saved list leaves its heading with nothing under it, as no hint is drawn here.
 */
export function SeedAccountLists() {
  return (
    <>
      <View style={styles.dossier}>
        <Text role="heading" aria-level={2} preset="title">
          {t({ id: 'profile.dossier', message: 'Chronic Disease Dossier' })}{' '}
        </Text>
        {chronicDiseases.map((disease) => (
          <View key={disease.id} style={styles.diseaseRow}>
            <Text>{contentText(disease.name)}</Text>
            <Icon name="checkmark-circle" size={20} color={COLORS.primaryDark} />
          </View>
        ))}
      </View>

      <Text role="heading" aria-level={2} preset="title" style={styles.section}>
        {t({ id: 'profile.savedMedicines', message: 'Saved Medicines' })}{' '}
      </Text>
      {savedMedicines.map((medicine) => (
        <SavedMedicineRow
          key={medicine.id}
          name={medicineNameText(medicine.name)}
          note={contentText(medicine.note)}
          onPress={noAction}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  dossier: {
    padding: SPACING.lg,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.primaryExtraLight,
    gap: SPACING.md,
  },
  diseaseRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  section: { marginTop: SPACING.xl, marginBottom: SPACING.md },
});
