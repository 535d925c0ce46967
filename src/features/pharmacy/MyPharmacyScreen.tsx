/*
 * Draws the pharmacy tab's entry page: a card with the linked pharmacy's name and commune, and
 * below it a button for each place in a fixed table. Pressing one navigates to the route named in
 * its row. The card waits for the account's data, but the buttons do not depend on it.
 */
import './pharmacyTexts';

import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { CARD_FRAME } from '../../components/ui/cardFrame';
import { Icon, type IoniconName } from '../../components/ui/Icon';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { Text } from '../../components/ui/Text';
import type { PharmacyStackParamList, PharmacyStackScreenProps } from '../../navigation/types';
import { COLORS, RADIUS, SPACING } from '../../theme';
import { LinkedPharmacy } from './LinkedPharmacy';

/**
 * Leaves the hub itself out of its own links. Route names come from the stack's parameter list, so
 * a row that names an unknown route does not compile.
 */
type Place = Exclude<keyof PharmacyStackParamList, 'MyPharmacy'>;

/** The hub's links, in the order of a pharmacist's day. */
const PLACES: readonly { name: Place; icon: IoniconName; label: () => string }[] = [
  {
    name: 'PharmacyShelf',
    icon: 'medkit-outline',
    // Labels are functions because the table is built once, when the module loads. Calling t
    // during the render gives the text in the language active then; a plain string would keep the
    // one from load time.
    label: () => t({ id: 'pharmacy.hub.shelf', message: 'Shelf' }),
  },
  {
    name: 'PharmacyImport',
    icon: 'document-text-outline',
    label: () => t({ id: 'pharmacy.hub.import', message: 'Import a stock file' }),
  },
  {
    name: 'PharmacyDuty',
    icon: 'calendar-outline',
    label: () => t({ id: 'pharmacy.hub.duty', message: 'Duty and hours' }),
  },
  {
    name: 'PharmacyRequests',
    icon: 'clipboard-outline',
    label: () => t({ id: 'pharmacy.hub.requests', message: 'Patient requests' }),
  },
  {
    name: 'PharmacyHistory',
    icon: 'time-outline',
    // The label has an id of its own, apart from the title of the screen it opens, so a change to
    // one wording leaves the other as it is.
    label: () => t({ id: 'pharmacy.hub.history', message: 'History of changes' }),
  },
];

/** The pharmacist's tab: the pharmacy worked in, and its screens. */
export function MyPharmacyScreen({ navigation }: PharmacyStackScreenProps<'MyPharmacy'>) {
  // LinkedPharmacy wraps the card alone, so the links show while the account loads and even when
  // it has no pharmacy. The import and history screens wrap their own content in it again, so they
  // do not rely on this page's check. The route name also serves as React key: a place must appear
  // once in the table.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={t({ id: 'pharmacy.hub.title', message: 'My pharmacy' })} />
      <ScrollView contentContainerStyle={styles.body}>
        <LinkedPharmacy>
          {(pharmacy) => (
            <View style={styles.pharmacy}>
              <Text role="heading" aria-level={2} preset="title">
                {pharmacy.name}
              </Text>
              <Text preset="secondary">{pharmacy.commune}</Text>
            </View>
          )}
        </LinkedPharmacy>
        <View style={styles.places}>
          {PLACES.map((place) => (
            <Pressable
              key={place.name}
              role="button"
              onPress={() => navigation.navigate(place.name)}
              style={styles.place}
            >
              <Icon name={place.icon} size={22} color={COLORS.primaryDark} />
              <Text weight="semibold" style={styles.placeLabel}>
                {place.label()}
              </Text>
              <Icon name="chevron-forward-outline" size={18} color={COLORS.textLight} />
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * marginBottom must follow the CARD_FRAME spread to override any margin from the frame, as the gap
 * in "places" already separates the rows. The label's flex pushes the chevron to the far edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  body: { padding: SPACING.lg, gap: SPACING.lg },
  pharmacy: {
    padding: SPACING.lg,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.primaryExtraLight,
    gap: SPACING.xs,
  },
  places: { gap: SPACING.sm },
  place: {
    ...CARD_FRAME,
    marginBottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    minHeight: 52,
    paddingHorizontal: SPACING.lg,
  },
  placeLabel: { flex: 1 },
});
