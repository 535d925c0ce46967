/*
 * Lists the pharmacies on duty, page by page, under a banner with today's date. One read drives
 * the body: until it is ready a status view stands in for the list, and afterwards it supplies the
 * rows, the call for the next page, the footer and the mark for offline data. The source adds each
 * card's duty label, and the mode affects how the count is worded and whether it shows for an
 * empty list. Cards lead on to the detail screen or to the phone's dialler.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { List } from '../../components/ui/List';
import { Icon } from '../../components/ui/Icon';
import { IconButton } from '../../components/ui/IconButton';
import { OnDutyCard } from './OnDutyCard';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { Text } from '../../components/ui/Text';
import type { Pharmacy } from '../../data/types';
import type { HomeStackScreenProps, OnDutyProps } from '../../navigation/types';
import { dial } from '../../platform/phone';
import { COLORS, RADIUS, SPACING } from '../../theme';
import {
  EmptyNote,
  OfflineMark,
  StatusView,
  useDutyPharmacies,
  useSource,
  useSourceMode,
} from '../../source/source';
import { onDutyCountText } from './pharmacyCountTexts';
import { todayLabel } from './todayLabel';

/**
 * Stands in for the rows while the read is not ready. The list is not drawn then, so these zero
 * rows never reach the count or the empty note.
 */
const NONE: readonly Pharmacy[] = [];

const keyOf = (pharmacy: Pharmacy) => pharmacy.id;
/**
 * Needs nothing from the component, so it lives here and stays the same function for the memoized
 * cards.
 */
const callPharmacy = (pharmacy: Pharmacy) => dial(pharmacy.phone);
const noAction = () => undefined;

export function OnDutyScreen({ navigation }: OnDutyProps) {
  // Worked out at each render from the device's clock, so the banner follows the device and not
  // the service.
  const today = todayLabel(new Date());
  const read = useDutyPharmacies();
  const { dutyLabel } = useSource();
  const mode = useSourceMode();
  const onDutyPharmacies = read.status === 'ready' ? read.data.items : NONE;
  // No back arrow: phones go back with their own key or gesture, browsers with their Back.
  const openPharmacy = useCallback(
    // Both stacks that hold this screen hold "PharmacyDetail" with the same parameter.
    (pharmacy: Pharmacy) =>
      (navigation as HomeStackScreenProps<'OnDuty'>['navigation']).navigate('PharmacyDetail', {
        pharmacy,
      }),
    [navigation],
  );
  // The highlight goes by position: index 0 gets it, index 1 and later do not. If a new first row
  // arrives, the highlight moves to it. dutyLabel is among the dependencies because a changed
  // label function must redraw the cards.
  const renderCard = useCallback(
    ({ item, index }: { item: Pharmacy; index: number }) => (
      <OnDutyCard
        pharmacy={item}
        dutyLabel={dutyLabel(item)}
        highlighted={index === 0}
        onOpen={openPharmacy}
        onCall={callPharmacy}
      />
    ),
    [openPharmacy, dutyLabel],
  );

  // The count shows like this: 20 rows with more pages to come, no count; 23 rows and complete, a
  // count of 23; 0 rows and complete, a count in seed mode but just the empty note otherwise. The
  // screen header is outside the status check, so the title stays while the list loads or fails.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t({ id: 'onDuty.title', message: 'On-Duty Today' })}
        right={
          <IconButton
            icon="calendar-outline"
            label={t({ id: 'onDuty.calendar', message: 'Calendar' })}
            onPress={noAction}
            outline={COLORS.border}
          />
        }
      />
      {read.status !== 'ready' ? (
        <StatusView state={read} />
      ) : (
        <List
          data={onDutyPharmacies}
          keyExtractor={keyOf}
          renderItem={renderCard}
          initialNumToRender={6}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.list}
          // The next page within a screen of the end (the seed's list is all there at once).
          onEndReached={read.data.loadMore}
          onEndReachedThreshold={1}
          ListHeaderComponent={
            <>
              <View style={styles.banner}>
                <Icon name="time-outline" size={18} color={COLORS.blue} />
                <Text preset="label" color="blue">
                  {today}
                </Text>
              </View>
              <OfflineMark asOf={read.offlineAsOf} />
              {/* The count is the list's once its last page is in, not before; an empty live
                  list says so in its own note instead. */}
              {read.data.complete && (onDutyPharmacies.length > 0 || mode === 'seed') && (
                <Text preset="secondary" style={styles.count}>
                  {onDutyCountText(onDutyPharmacies.length, mode)}
                </Text>
              )}
            </>
          }
          ListFooterComponent={read.data.footer}
          ListEmptyComponent={<EmptyNote list="duty" />}
        />
      )}
    </View>
  );
}

/**
 * The list has the padding, not the screen, so cards scroll right up to the edges of the window.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  list: { padding: SPACING.lg },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    backgroundColor: COLORS.blueLight,
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.md,
  },
  count: { marginTop: SPACING.lg, marginBottom: SPACING.md },
});
