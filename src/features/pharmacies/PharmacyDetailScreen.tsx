/*
 * Shows one pharmacy: name, contact details, hours, actions and its medicines. The route's
 * parameter gives an id to look up in the source and a record to fall back on, and the record
 * chosen from the two feeds everything drawn below. The source may also supply a view, a row
 * renderer and hours that take precedence over the screen's own. All but the rows and the footer
 * button is built as the list's header, so the whole page scrolls as one list.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { List } from '../../components/ui/List';
import { Badge } from '../../components/ui/Badge';
import { Button } from '../../components/ui/Button';
import { FavoriteToggle } from '../../components/ui/FavoriteToggle';
import { Icon, MaterialIcon } from '../../components/ui/Icon';
import { IconTile } from '../../components/ui/IconTile';
import { InfoRow } from './InfoRow';
import { PharmacyMedicineRow } from './PharmacyMedicineRow';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { Text } from '../../components/ui/Text';
import type { PharmacyMedicine } from '../../data/types';
import type { PharmacyDetailProps } from '../../navigation/types';
import { dial, openDirections } from '../../platform/phone';
import { COLORS, RADIUS, SPACING, type BadgeColors } from '../../theme';
import { stockBadgeColors } from './pharmacyStockColors';
import { medicineListOf, medicinesCountOf, shownPharmacy } from './shownPharmacy';
import { storedHoursLines } from '../../i18n/hours';
import { isolated } from '../../i18n/texts';
import { usePharmacyDetail, useSourceMode } from '../../source/source';
import { itemCountText } from './pharmacyCountTexts';

const ON_DUTY_TODAY: BadgeColors = { bg: COLORS.white, text: COLORS.primaryDark };
/**
 * Medicine ids must be unique within one pharmacy, as they serve as the rows' React keys.
 */
const keyOf = (medicine: PharmacyMedicine) => medicine.id;
/**
 * The default row, used when the source brings no renderer of its own. It needs nothing from the
 * screen's state, so it can live here and keep one identity.
 */
const renderRow = ({ item }: { item: PharmacyMedicine }) => (
  <PharmacyMedicineRow medicine={item} stockColors={stockBadgeColors(item.stock)} />
);
const noAction = () => undefined;

export function PharmacyDetailScreen({ navigation, route }: PharmacyDetailProps) {
  const [isFavorite, setIsFavorite] = useState(false);
  // Made before the lookup below because the lookup receives it as well as the header's back
  // button.
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // The parameters may be absent, so the id can be undefined and both the lookup and the fallback
  // must cope with that.
  const param = route.params?.pharmacy;
  // The source's pharmacy of the route's id, what to show beside it (its open state and
  // shifts) or in its place while there is none, its rows and its week's hours. The seed has
  // none of these: the route's own record shows, as it is.
  const [found, liveView, liveRow, liveHours] = usePharmacyDetail(param?.id, goBack);
  // The source's record wins over the route's. The fallback has to give a full record even for an
  // undefined parameter, since its fields are read straight away without a check.
  const pharmacy = found ?? shownPharmacy(param);
  const medicines = medicineListOf(pharmacy);
  // The figure beside the medicines heading comes from here and not from the length of the list
  // above.
  const count = medicinesCountOf(pharmacy);
  const mode = useSourceMode();
  const { location, phone } = pharmacy;
  // A record without hours, or without this line, gives an empty string, so the template text
  // below never shows the word "undefined". The two strings are used only in the last resort for
  // the hours: the service's week comes first, then the lines storedHoursLines gives, and these
  // when both are null or undefined.
  const weekdays = isolated(pharmacy.workingHours?.weekdays ?? '');
  const sunday = isolated(pharmacy.workingHours?.sunday ?? '');
  // The service's week, else the seed's two stored lines: worded anew in French and Arabic
  // (Algerian week, 24-hour clock), as they are stored in English.
  const hours = liveHours ??
    storedHoursLines(pharmacy.workingHours) ?? [
      t({ id: 'pharmacyDetail.hours.weekdays', message: `Mon-Sat: ${weekdays}` }),
      t({ id: 'pharmacyDetail.hours.sunday', message: `Sunday: ${sunday}` }),
    ];

  // Flips the latest value instead of one captured at render, so the callback needs no
  // dependencies and two quick presses go from false to true and back to false.
  const toggleFavorite = useCallback(() => setIsFavorite((on) => !on), []);
  // Depends on the number alone: a refreshed record with the same phone keeps the same callback.
  const call = useCallback(() => dial(phone), [phone]);
  // The built-in record has no position, so there is nowhere to go.
  const directions = useCallback(() => {
    // Without a position the press does nothing.
    if (location) openDirections(location);
  }, [location]);

  // Has to come after the hooks above, because React needs the same hooks in the same order at
  // each render. A view without a record takes the whole screen, header included; a view with a
  // record is drawn under the name instead; with neither, the route's own record goes on to be
  // shown.
  if (!found && liveView) return liveView;

  // Built as an element, not as an inline component, so the list updates it in place; a component
  // defined during render would be mounted afresh each time. The divided flag is set on the second
  // and third rows only, which puts lines between the rows and none above the first.
  const header = (
    <>
      <View style={styles.nameBlock}>
        <View style={styles.nameTexts}>
          <Text role="heading" aria-level={1} preset="heading" size="5xl">
            {pharmacy.name}
          </Text>
          {pharmacy.isOnDuty && (
            <Badge
              label={t({ id: 'pharmacyDetail.onDutyToday', message: 'On-Duty Today' })}
              colors={ON_DUTY_TODAY}
              outlined
            />
          )}
          {liveView}
        </View>
        <IconTile color={COLORS.primaryDark} size={52} radius={RADIUS.md}>
          <Icon name="clipboard-outline" size={26} color={COLORS.white} />
        </IconTile>
      </View>
      <View style={styles.infoCard}>
        <InfoRow
          icon="location-outline"
          label={t({ id: 'pharmacyDetail.address', message: 'Address' })}
          lines={[pharmacy.fullAddress]}
        />
        <InfoRow
          icon="call-outline"
          label={t({ id: 'pharmacyDetail.phone', message: 'Phone' })}
          lines={[phone]}
          divided
        />
        <InfoRow
          icon="time-outline"
          label={t({ id: 'pharmacyDetail.hours', message: 'Working Hours' })}
          lines={hours}
          divided
        />
      </View>
      <View style={styles.actions}>
        <Button
          preset="filled"
          label={t({ id: 'pharmacyDetail.call', message: 'Call Now' })}
          onPress={call}
          icon={<Icon name="call-outline" size={18} color={COLORS.white} />}
          style={styles.action}
        />
        <Button
          preset="outlined"
          label={t({ id: 'pharmacyDetail.directions', message: 'Directions' })}
          onPress={directions}
          icon={<MaterialIcon name="navigation" size={18} color={COLORS.primaryDark} />}
          style={styles.action}
        />
      </View>
      <View style={styles.sectionHeader}>
        <Text role="heading" aria-level={2} preset="subheading">
          {t({ id: 'pharmacyDetail.medicines', message: 'Available Medicines' })}
        </Text>
        <Text preset="secondary">{itemCountText(count, mode)}</Text>
      </View>
    </>
  );

  // The source's renderer takes precedence over renderRow, but both get rows from the same list
  // and the same keys. The screen header stays outside the list, so the back button and the
  // favourite toggle remain in reach while the page scrolls.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        onBack={goBack}
        right={<FavoriteToggle on={isFavorite} onToggle={toggleFavorite} />}
        bordered={false}
      />
      <List
        data={medicines}
        keyExtractor={keyOf}
        renderItem={liveRow ?? renderRow}
        initialNumToRender={10}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        ListHeaderComponent={header}
        ListFooterComponent={
          <Button
            preset="outlined"
            label={t({ id: 'pharmacyDetail.viewAll', message: 'View All Medicines' })}
            onPress={noAction}
            style={styles.viewAll}
          />
        }
      />
    </View>
  );
}

/**
 * The two action buttons each have a flex of 1, so they share the width equally whatever the
 * length of their labels in a given language.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  content: { paddingHorizontal: SPACING.lg, paddingBottom: SPACING.xxl },
  nameBlock: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
  nameTexts: { flex: 1, gap: SPACING.sm },
  infoCard: {
    backgroundColor: COLORS.primaryExtraLight,
    borderRadius: RADIUS.lg,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.xs,
    marginTop: SPACING.xl,
  },
  actions: { flexDirection: 'row', gap: SPACING.md, marginTop: SPACING.xl },
  action: { flex: 1 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: SPACING.xxl,
    marginBottom: SPACING.xs,
  },
  viewAll: { marginTop: SPACING.xl },
});
