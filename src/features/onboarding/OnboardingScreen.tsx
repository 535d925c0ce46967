import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '../../components/ui/Button';
import { PageDots } from './PageDots';
import { SlideContent } from './SlideContent';
import type { AuthStackScreenProps } from '../../navigation/types';
import { COLORS, SPACING } from '../../theme';
import {
  LAST_PAGE,
  SLIDES,
  mainButtonLabel,
  offsetOfPage,
  pageAtOffset,
  secondaryButtonLabel,
} from './onboardingSlides';
import { usePagerRest } from './pagerRest';
import { isRightToLeftNow } from '../../i18n/i18n';
import { useLiveDevice } from '../../source/liveDevice';

export function OnboardingScreen({ navigation }: AuthStackScreenProps<'Onboarding'>) {
  const insets = useSafeAreaInsets();
  const device = useLiveDevice();
  // Every page is as wide as the window, and pager offsets are measured in it.
  const { width: pageWidth } = useWindowDimensions();
  // From right to left the pages turn the other way (see pageAtOffset).
  const rightToLeft = isRightToLeftNow();
  const [currentPage, setCurrentPage] = useState(0);
  const pager = useRef<ScrollView>(null);
  const settle = useCallback(
    (offsetX: number) => setCurrentPage(pageAtOffset(offsetX, pageWidth, rightToLeft)),
    [pageWidth, rightToLeft],
  );
  const restProps = usePagerRest(settle);

  // When the window is resized or the phone turned, the pages change width: keep the same one in view.
  // From right to left the first page starts at the far end.
  const laidOutWidth = useRef(rightToLeft ? 0 : pageWidth);
  useEffect(() => {
    if (laidOutWidth.current === pageWidth) return;
    laidOutWidth.current = pageWidth;
    pager.current?.scrollTo({
      x: offsetOfPage(currentPage, pageWidth, rightToLeft),
      animated: false,
    });
  }, [pageWidth, currentPage, rightToLeft]);

  const openLogin = () => navigation.navigate('Login');
  const advance = () => {
    if (currentPage >= LAST_PAGE) {
      // The live app asks for the location here; the seed app asks for nothing.
      device?.allowLocation();
      openLogin();
      return;
    }
    const next = currentPage + 1;
    setCurrentPage(next);
    pager.current?.scrollTo({ x: offsetOfPage(next, pageWidth, rightToLeft), animated: true });
  };

  return (
    <View style={styles.screen}>
      {/* Blank pages that take the swipes; what a page shows is drawn above them. The
          keyboard skips them: its users turn the pages with the buttons. */}
      <ScrollView
        ref={pager}
        testID="onboarding-pager"
        aria-hidden
        tabIndex={-1}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        style={[StyleSheet.absoluteFill, styles.pager]}
        {...restProps}
      >
        {SLIDES.map((slide) => (
          <View key={slide.key} style={[styles.page, { width: pageWidth }]} />
        ))}
      </ScrollView>

      <View style={[styles.overlay, { paddingTop: insets.top + SPACING.xxxl }]}>
        <View style={styles.content}>
          <SlideContent slide={SLIDES[currentPage]} />
        </View>
        <View style={[styles.bottom, { paddingBottom: insets.bottom + SPACING.xl }]}>
          <PageDots count={SLIDES.length} current={currentPage} />
          <Button label={mainButtonLabel(currentPage)} onPress={advance} />
          <Button preset="quiet" label={secondaryButtonLabel(currentPage)} onPress={openLogin} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  // Offsets count from the left in every language; pageAtOffset turns them for right to left.
  pager: { direction: 'ltr' },
  page: { height: '100%' },
  // Touches that miss the bottom controls fall through to the pager.
  overlay: {
    position: 'absolute',
    top: 0,
    end: 0,
    bottom: 0,
    start: 0,
    pointerEvents: 'box-none',
  },
  content: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: SPACING.xxl,
    pointerEvents: 'none',
  },
  bottom: {
    paddingHorizontal: SPACING.xxl,
    paddingTop: SPACING.lg,
    gap: SPACING.lg,
    pointerEvents: 'box-none',
  },
});
