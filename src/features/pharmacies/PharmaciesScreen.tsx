import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { List } from '../../components/ui/List';
import { IconButton } from '../../components/ui/IconButton';
import { PharmacyListCard } from './PharmacyListCard';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { Text } from '../../components/ui/Text';
import { pharmacies } from '../../data/store';
import type { Pharmacy } from '../../data/types';
import type { PharmaciesStackScreenProps } from '../../navigation/types';
import { dial } from '../../platform/phone';
import { COLORS, RADIUS, SPACING } from '../../theme';
import { PHARMACY_FILTERS, filterPharmacies, type PharmacyFilter } from './pharmacyFilters';

const keyOf = (pharmacy: Pharmacy) => pharmacy.id;
const callPharmacy = (pharmacy: Pharmacy) => dial(pharmacy.phone);
const noAction = () => undefined;
// Phones read the chosen chip from accessibilityState; the browser build from aria-pressed,
// which React Native's own props do not list.
const chosenProps = (chosen: boolean) => ({
  accessibilityState: { selected: chosen },
  ...({ 'aria-pressed': chosen } as object),
});

export function PharmaciesScreen({ navigation }: PharmaciesStackScreenProps<'Pharmacies'>) {
  const [selectedFilter, setSelectedFilter] = useState<PharmacyFilter>('All');
  const visible = useMemo(() => filterPharmacies(selectedFilter, pharmacies), [selectedFilter]);

  const openPharmacy = useCallback(
    (pharmacy: Pharmacy) => navigation.navigate('PharmacyDetail', { pharmacy }),
    [navigation],
  );
  const renderCard = useCallback(
    ({ item }: { item: Pharmacy }) => (
      <PharmacyListCard pharmacy={item} onOpen={openPharmacy} onCall={callPharmacy} />
    ),
    [openPharmacy],
  );

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="Pharmacies"
        right={
          <IconButton
            icon="options-outline"
            label="Filter options"
            onPress={noAction}
            outline={COLORS.border}
          />
        }
      >
        <View style={styles.chips}>
          {PHARMACY_FILTERS.map((filter) => {
            const selected = filter === selectedFilter;
            return (
              <Pressable
                key={filter}
                role="button"
                {...chosenProps(selected)}
                onPress={() => setSelectedFilter(filter)}
                style={[styles.chip, selected && styles.chipSelected]}
              >
                <Text preset="secondary" weight="medium" color={selected ? 'white' : undefined}>
                  {filter}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </ScreenHeader>
      <List
        data={visible}
        keyExtractor={keyOf}
        renderItem={renderCard}
        initialNumToRender={6}
        maxToRenderPerBatch={8}
        windowSize={5}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <Text
            preset="secondary"
            style={styles.count}
          >{`${visible.length} pharmacies found`}</Text>
        }
      />
    </View>
  );
}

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
