/*
 * Draws one onboarding page from a plain record, as up to three parts stacked down the middle: a
 * top block that is always there, a middle block and a card of fixed rows. The record alone
 * decides which parts appear, and nothing here keeps state or handles a press. The screen holds
 * the current page and passes in its record, so turning a page just draws this again with another
 * one.
 */
import { StyleSheet, View } from 'react-native';

import { COLORS, RADIUS, SPACING } from '../../theme';
import { Capsule } from '../../components/ui/Capsule';
import { Icon, MaterialIcon, type IoniconName } from '../../components/ui/Icon';
import { IconTile } from '../../components/ui/IconTile';
import { Text } from '../../components/ui/Text';

/** One page of the onboarding pager. */
export type OnboardingSlide = {
  key: string;
  /**
   * Picks the picture and also the heading: 'pills' puts the product name in large type where the
   * other kinds show `topTitle`.
   */
  topIcon: 'pills' | 'bell' | 'location';
  topTitle: string;
  topSub: string;
  /**
   * Switches the whole middle block on: without it `midTitle` and `midSub` are not drawn, even
   * when set.
   */
  midIcon?: 'search' | 'map';
  midTitle?: string;
  midSub?: string;
  hasPermissionCard?: boolean;
};

/**
 * The titles double as React keys, so no two rows may share one. The rows are only text and icons;
 * showing them asks for no permission.
 */
const PERMISSION_ROWS: readonly { icon: IoniconName; title: string; line: string }[] = [
  {
    icon: 'notifications-outline',
    title: 'Notifications',
    line: 'Get alerts when medicines are available',
  },
  { icon: 'shield-outline', title: 'Privacy First', line: 'Your data is secure and never shared' },
];

function TopIcon({ kind }: { kind: OnboardingSlide['topIcon'] }) {
  if (kind === 'pills') {
    return <Capsule left={COLORS.white} right={COLORS.primaryDark} testID="slide-capsule" />;
  }
  // Every kind but 'bell' ends up here as the location glyph, so a kind added to the type would
  // show it too, with no compile error, until it gets a case of its own.
  const glyph = kind === 'bell' ? 'notifications-outline' : 'location-outline';
  return <Icon name={glyph} size={56} color={COLORS.primaryDark} />;
}

/** What one onboarding page shows; drawn above the pager, it takes no touches. */
export function SlideContent({ slide }: { slide: OnboardingSlide }) {
  // Only the size and the wording of the heading hang on this; both forms stay a level 1 heading,
  // so a screen reader finds one at the top of each page.
  const isProductPage = slide.topIcon === 'pills';
  return (
    <View style={styles.content}>
      <View style={styles.block}>
        <IconTile color={COLORS.primaryLight} size={120} radius={RADIUS.xl}>
          <TopIcon kind={slide.topIcon} />
        </IconTile>
        {isProductPage ? (
          <Text
            role="heading"
            aria-level={1}
            preset="heading"
            size="7xl"
            style={styles.productName}
          >
            Kovarin
          </Text>
        ) : (
          <Text role="heading" aria-level={1} preset="heading" style={styles.title}>
            {slide.topTitle}
          </Text>
        )}
        <Text color="textSecondary" style={styles.sub}>
          {slide.topSub}
        </Text>
      </View>

      {slide.midIcon && (
        <View style={styles.block}>
          <IconTile color={COLORS.primaryExtraLight} size={72} radius={RADIUS.lg}>
            {slide.midIcon === 'search' ? (
              <Icon name="search-outline" size={32} color={COLORS.primaryDark} />
            ) : (
              <MaterialIcon name="place" size={32} color={COLORS.primaryDark} />
            )}
          </IconTile>
          <Text role="heading" aria-level={2} preset="heading" style={styles.title}>
            {slide.midTitle}
          </Text>
          <Text color="textSecondary" style={styles.sub}>
            {slide.midSub}
          </Text>
        </View>
      )}

      {slide.hasPermissionCard && (
        <View style={styles.card}>
          {PERMISSION_ROWS.map((row) => (
            <View key={row.title} style={styles.cardRow}>
              <IconTile color={COLORS.primaryLight} size={40}>
                <Icon name={row.icon} size={20} color={COLORS.primaryDark} />
              </IconTile>
              <View style={styles.cardText}>
                <Text weight="semibold">{row.title}</Text>
                <Text preset="caption">{row.line}</Text>
              </View>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * `content` centres its children at their own width, so the card needs `alignSelf: 'stretch'` to
 * fill the row. `cardText` takes the width left beside the icon tile, which makes a long line wrap
 * inside the card.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: SPACING.xxxl },
  block: { alignItems: 'center', gap: SPACING.md },
  productName: { marginTop: SPACING.sm },
  title: { textAlign: 'center' },
  sub: { lineHeight: 22, textAlign: 'center' },
  card: {
    alignSelf: 'stretch',
    backgroundColor: COLORS.primaryExtraLight,
    borderRadius: RADIUS.lg,
    padding: SPACING.lg,
    gap: SPACING.lg,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
  cardText: { flex: 1, gap: 2 },
});
