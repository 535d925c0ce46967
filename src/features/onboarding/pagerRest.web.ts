import { useEffect, useRef } from 'react';

import type { UsePagerRest } from './pagerRest.types';

/** How long the pager must stay still to count as at rest. */
const REST_DELAY_MS = 100;

/**
 * The browser never reports the end of a fling, so the pager counts as at rest
 * once no scroll event has come for a moment; the offset is the last one seen.
 */
export const usePagerRest: UsePagerRest = (onRest) => {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onRest);
  useEffect(() => {
    latest.current = onRest;
  }, [onRest]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return {
    scrollEventThrottle: 16,
    onScroll: (event) => {
      const offsetX = event.nativeEvent.contentOffset.x;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        latest.current(offsetX);
      }, REST_DELAY_MS);
    },
  };
};
