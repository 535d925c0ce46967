/*
 * Shows one medicine as a single scrolling list: its banner, names, tags and description are the
 * list's header, and the pharmacies offering it are the rows. The route's medicine goes to the
 * read hook; a ready read supplies the record, and otherwise the route's own record does. The
 * heart, the footer and the extra parts of each row come from the current source, so the same
 * screen serves the live and the seed mode. Reaching the end of the list calls the source's loader
 * when there is one.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { List } from '../../components/ui/List';
import { Badge } from '../../components/ui/Badge';
import { Capsule } from '../../components/ui/Capsule';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { Text } from '../../components/ui/Text';
import { AvailabilityRow } from './AvailabilityRow';
import type { PharmacyAvailability } from '../../data/types';
import type { MedicineDetailProps } from '../../navigation/types';
import { dial } from '../../platform/phone';
import { COLORS, PALE_GREEN, RADIUS, SPACING } from '../../theme';
import { getStockColors } from './medicineColors';
import { offerPhone, offersOf, shownMedicine, tagsOf } from './shownMedicine';
import { contentText, medicineNameText } from '../../i18n/content';
import { storedLabel } from '../../i18n/storedLabels';
import {
  StatusView,
  useMedicineDetail,
  useMedicineListEnd,
  useSource,
  useSourceMode,
} from '../../source/source';
import { pharmacyCountText } from './pharmacyCountText';

/**
 * Colours of the tag at index 0; the tags after it take `LATER_TAG` and a border colour of their
 * own.
 */
const FIRST_TAG = { bg: COLORS.white, text: COLORS.primaryDark } as const;
const LATER_TAG = { bg: COLORS.white, text: COLORS.textSecondary } as const;

/**
 * Keys follow position, so offers that look alike cannot collide. This suits a list that grows at
 * its end; if offers were reordered, React would reuse a row for a different offer.
 */
const keyOf = (_offer: PharmacyAvailability, index: number) => String(index);
/** How near the end, in screens, the next page is asked for. */
const END_THRESHOLD = 1;
/**
 * Defined outside the component so that it stays the same function between renders, and does not
 * by itself make the memoised row render again.
 */
const callOffer = (offer: PharmacyAvailability) => dial(offerPhone(offer));

export function MedicineDetailScreen({ navigation, route }: MedicineDetailProps) {
  // The two components keep capitalised names because JSX would take a lower-case name for a
  // built-in element.
  const { offerParts, SavedHeart, MedicineFooter } = useSource();
  const mode = useSourceMode();
  // Live: the service's medicine of the route's id, its offers in `availableAt`; the seed
  // has no read of its own, and shows the route's record.
  const read = useMedicineDetail(route.params?.medicine);
  // Live: the end of the list reads the next page of its offers (then of its substitutes).
  const loadMore = useMedicineListEnd(route.params?.medicine);
  // Covers three cases: no read at all (seed), a read that is not ready, and a ready one. In the
  // first two `medicine` is the route's record, so the heart and the rows have something to work
  // from even while the header shows the read's state.
  const medicine = read?.status === 'ready' ? read.data : shownMedicine(route.params?.medicine);
  // Offers arrive page by page, so the list's length can be below the real total: with a count of
  // 37 and 20 offers loaded, 37 is shown. `Number.isFinite` converts nothing, so a missing count
  // or NaN falls back to the length, while 0 is kept. A negative count also passes, and the header
  // then leaves the count out.
  const count = Number.isFinite(medicine.pharmaciesCount)
    ? medicine.pharmaciesCount
    : offersOf(medicine).length;

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // Depends on `offerParts` alone, as everything else it uses lives outside the component. The
  // parts are spread last, so a prop they return replaces the one of the same name above.
  const renderRow = useCallback(
    ({ item, index }: { item: PharmacyAvailability; index: number }) => (
      <AvailabilityRow
        offer={item}
        stockColors={getStockColors(item.stock)}
        onCall={callOffer}
        testID={`offer-${index}`}
        {...offerParts(item)}
      />
    ),
    [offerParts],
  );

  // A read that is not ready puts its status in place of the whole header and removes the footer.
  // In seed mode `read` is undefined, so the header shows but the footer does not. The threshold
  // is set only together with a loader. Tags are keyed by index, so a repeated tag is harmless.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        onBack={goBack}
        bordered={false}
        right={<SavedHeart medicineId={medicine.id} name={medicine.name} />}
      />
      <List
        data={offersOf(medicine)}
        keyExtractor={keyOf}
        renderItem={renderRow}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.body}
        onEndReached={loadMore}
        onEndReachedThreshold={loadMore ? END_THRESHOLD : undefined}
        ListFooterComponent={
          read?.status === 'ready' ? <MedicineFooter medicine={read.data} /> : null
        }
        ListHeaderComponent={
          read && read.status !== 'ready' ? (
            <StatusView state={read} />
          ) : (
            <>
              <View style={styles.banner}>
                <Capsule
                  left={COLORS.primaryDark}
                  right={PALE_GREEN}
                  halfWidth={44}
                  height={60}
                  testID="capsule"
                />
              </View>
              <Text role="heading" aria-level={1} preset="heading" size="5xl" style={styles.name}>
                {medicineNameText(medicine.name)}
              </Text>
              <Text color="textSecondary" style={styles.category}>
                {contentText(medicine.category)}
              </Text>
              <View style={styles.tags}>
                {tagsOf(medicine).map((tag, index) => (
                  <Badge
                    key={index}
                    label={storedLabel(tag)}
                    colors={index === 0 ? FIRST_TAG : LATER_TAG}
                    outlined
                    style={[styles.tag, index > 0 && styles.laterTag]}
                    testID={`tag-${index}`}
                  />
                ))}
              </View>
              <View style={styles.card}>
                <Text role="heading" aria-level={2} preset="title">
                  {t({ id: 'medicineDetail.description', message: 'Description' })}{' '}
                </Text>
                <Text preset="secondary" style={styles.description}>
                  {contentText(medicine.description)}
                </Text>
              </View>
              <View style={styles.availabilityHeader}>
                <Text role="heading" aria-level={2} preset="title">
                  {t({ id: 'medicineDetail.availableAt', message: 'Available at' })}
                </Text>
                {count >= 0 && <Text preset="secondary">{pharmacyCountText(count, mode)}</Text>}
              </View>
            </>
          )
        }
      />
    </View>
  );
}

/**
 * `screen` fills the height so that the list scrolls inside it. The banner's 180 leaves 60 above
 * and 60 below the centred capsule, which is 60 high. `laterTag` changes only the border colour,
 * and works because it comes after `tag` in the style array.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  body: { paddingHorizontal: SPACING.xl, paddingBottom: SPACING.xxl },
  banner: {
    height: 180,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primaryExtraLight,
    borderRadius: RADIUS.lg,
  },
  name: { marginTop: SPACING.xl },
  category: { marginTop: SPACING.xs },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm, marginTop: SPACING.lg },
  tag: { borderRadius: RADIUS.full, paddingHorizontal: SPACING.md, paddingVertical: SPACING.xs },
  laterTag: { borderColor: COLORS.border },
  card: {
    marginTop: SPACING.xl,
    padding: SPACING.lg,
    backgroundColor: COLORS.background,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  description: { lineHeight: 21, marginTop: SPACING.sm },
  availabilityHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: SPACING.xxl,
    marginBottom: SPACING.md,
  },
});
