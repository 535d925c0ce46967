import type { UsePagerRest } from './pagerRest.types';

/** A phone reports the end of a fling itself. */
export const usePagerRest: UsePagerRest = (onRest) => ({
  onMomentumScrollEnd: (event) => onRest(event.nativeEvent.contentOffset.x),
});
