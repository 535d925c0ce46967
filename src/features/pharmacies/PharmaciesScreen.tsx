/*
 * Shows the pharmacies that match one chosen filter, page by page. The chosen chip is the screen's
 * own state and goes into the read as its argument, so pressing another chip is what changes the
 * list; no row is filtered here. The read then decides between a status view and the list, and
 * supplies the rows, the footer and the next page. Rows open the detail screen through navigation
 * or call the pharmacy through the dialler.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { List } from '../../components/ui/List';
import { IconButton } from '../../components/ui/IconButton';
import { PharmacyListCard } from './PharmacyListCard';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { Text } from '../../components/ui/Text';
import {
  EmptyNote,
  OfflineMark,
  StatusView,
  usePharmacies,
  useSource,
  useSourceMode,
} from '../../source/source';
import { foundCountText } from './pharmacyCountTexts';
import type { Pharmacy } from '../../data/types';
import type { PharmaciesStackScreenProps } from '../../navigation/types';
import { dial } from '../../platform/phone';
import { COLORS, RADIUS, SPACING } from '../../theme';
import { PHARMACY_FILTER_LABELS, PHARMACY_FILTERS, type PharmacyFilter } from './pharmacyFilters';
import { i18n } from '../../i18n/i18n';

/**
 * Stands in for the rows until the read is ready. The list is not drawn before that, so it cannot
 * show up as "nothing found".
 */
const NONE: readonly Pharmacy[] = [];
/**
 * Ids have to stay unique across the loaded pages, since React tells the rows apart by them.
 */
const keyOf = (pharmacy: Pharmacy) => pharmacy.id;
/**
 * Passed to every card as the same function; the card supplies its own pharmacy.
 */
const callPharmacy = (pharmacy: Pharmacy) => dial(pharmacy.phone);
const noAction = () => undefined;
// Phones read the chosen chip from accessibilityState; the browser build from aria-pressed,
// which React Native's own props do not list.
const chosenProps = (chosen: boolean) => ({
  accessibilityState: { selected: chosen },
  ...({ 'aria-pressed': chosen } as object),
});

/**
 * Translated when called, during render, and not once when the module loads, so the chip shows the
 * language active at that moment. Each filter needs an entry in the label table.
 */
const filterLabel = (filter: PharmacyFilter) => i18n._(PHARMACY_FILTER_LABELS[filter]);

export function PharmaciesScreen({ navigation }: PharmaciesStackScreenProps<'Pharmacies'>) {
  // One value, not a set, so choosing a filter drops the one before it. The screen starts
  // unfiltered, and the choice lasts as long as the screen stays mounted.
  const [selectedFilter, setSelectedFilter] = useState<PharmacyFilter>('All');
  // May go back to a status other than ready after the filter changes, so nothing below may assume
  // that rows from the last filter are still there.
  const read = usePharmacies(selectedFilter);
  const { openLabel } = useSource();
  const mode = useSourceMode();
  // A missing read and an empty result both give zero rows here; the status check in the JSX is
  // what keeps them apart.
  const visible = read.status === 'ready' ? read.data.items : NONE;

  const openPharmacy = useCallback(
    (pharmacy: Pharmacy) => navigation.navigate('PharmacyDetail', { pharmacy }),
    [navigation],
  );
  // The callbacks go to the card unwrapped and stay the same between renders. openLabel is called
  // here because its answer depends on the item, and it is a dependency so that new labels reach
  // the rows.
  const renderCard = useCallback(
    ({ item }: { item: Pharmacy }) => (
      <PharmacyListCard
        pharmacy={item}
        onOpen={openPharmacy}
        onCall={callPharmacy}
        openLabel={openLabel(item)}
      />
    ),
    [openPharmacy, openLabel],
  );

  // The chips belong to the screen header, outside the status check, so another filter can be
  // chosen while a read is loading or has failed. The count waits for the last page: 20 rows of an
  // unfinished list show none, 23 rows of a complete one show 23, and a complete list of 0 shows
  // it in seed mode only.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t({ id: 'pharmacies.title', message: 'Pharmacies' })}
        right={
          <IconButton
            icon="options-outline"
            label={t({ id: 'pharmacies.filterOptions', message: 'Filter options' })}
            onPress={noAction}
            outline={COLORS.border}
          />
        }
      >
        <View style={styles.chips}>
          {PHARMACY_FILTERS.map((filter) => {
            // With "All" chosen, this is true for the "All" chip and false for the others. It sets
            // the look of the chip as well as the state told to assistive technology, so the two
            // agree.
            const selected = filter === selectedFilter;
            // The filter is also the React key, so PHARMACY_FILTERS must not hold the same one
            // twice.
            return (
              <Pressable
                key={filter}
                role="button"
                {...chosenProps(selected)}
                onPress={() => setSelectedFilter(filter)}
                style={[styles.chip, selected && styles.chipSelected]}
              >
                <Text preset="secondary" weight="medium" color={selected ? 'white' : undefined}>
                  {filterLabel(filter)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </ScreenHeader>
      {read.status !== 'ready' ? (
        <StatusView state={read} />
      ) : (
        <List
          data={visible}
          keyExtractor={keyOf}
          renderItem={renderCard}
          initialNumToRender={6}
          maxToRenderPerBatch={8}
          windowSize={5}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.list}
          // The next page within a screen of the end (the seed's list is all there at once).
          onEndReached={read.data.loadMore}
          onEndReachedThreshold={1}
          ListHeaderComponent={
            <>
              <OfflineMark asOf={read.offlineAsOf} />
              {/* The count is the list's once its last page is in, not before; an empty live
                  list says so in its own note instead. */}
              {read.data.complete && (visible.length > 0 || mode === 'seed') && (
                <Text preset="secondary" style={styles.count}>
                  {foundCountText(visible.length, mode)}
                </Text>
              )}
            </>
          }
          ListFooterComponent={read.data.footer}
          ListEmptyComponent={<EmptyNote list="pharmacies" />}
        />
      )}
    </View>
  );
}

/**
 * chipSelected changes colours and leaves the border width and padding alone, so a chip keeps its
 * size when chosen and the row does not shift.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  // The chips wrap onto a second line where the window is too narrow for one (below about
  // 375 px), so that every filter stays in view; a sideways scroll hid "Nearby" there.
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
  chip: {
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.xl,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  chipSelected: { backgroundColor: COLORS.primaryDark, borderColor: COLORS.primaryDark },
  list: { padding: SPACING.lg },
  count: { marginBottom: SPACING.md },
});
