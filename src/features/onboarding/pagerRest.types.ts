import type { ScrollViewProps } from 'react-native';

/** The pager's props that report where it came to rest; each platform sets the ones it needs. */
export type PagerRestProps = Pick<
  ScrollViewProps,
  'onMomentumScrollEnd' | 'onScroll' | 'scrollEventThrottle'
>;

/**
 * Pager props that call `onRest` with the horizontal offset once the pager has come to rest,
 * on every platform (pagerRest.ts, pagerRest.web.ts).
 */
export type UsePagerRest = (onRest: (offsetX: number) => void) => PagerRestProps;
