/*
 * Checks the browser's way of telling that the pager has stopped: each scroll event restarts a
 * timer, and only its running out reports the offset. Jest's fake timers stand in for the clock.
 */
import { renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { usePagerRest } from './pagerRest.web';

const scrollAt = (x: number) =>
  ({ nativeEvent: { contentOffset: { x, y: 0 } } }) as NativeSyntheticEvent<NativeScrollEvent>;

// Scroll events come once a frame while the pager moves (its scrollEventThrottle).
const FRAME_MS = 16;

describe('resting pager in the browser', () => {
  test('reports the last offset once scrolling has stopped, and only then', () => {
    const onRest = jest.fn();
    const { result } = renderHook(() => usePagerRest(onRest));
    expect(result.current.scrollEventThrottle).toBe(FRAME_MS);
    for (const x of [10, 180, 350, 390]) {
      result.current.onScroll?.(scrollAt(x));
      // Four steps of 16 ms make 64 ms, less than the 100 ms wait, so the count of pending timers
      // is what shows that each scroll replaced the last one's.
      jest.advanceTimersByTime(FRAME_MS);
      // Each scroll starts the wait again: one wait pending, nothing reported.
      expect(jest.getTimerCount()).toBe(1);
    }
    expect(onRest).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(onRest.mock.calls).toEqual([[390]]);
  });

  test('a pager that is gone reports nothing', () => {
    const onRest = jest.fn();
    const { result, unmount } = renderHook(() => usePagerRest(onRest));
    result.current.onScroll?.(scrollAt(200));
    // Unmounting must clear the pending timer, or running the timers would report 200.
    unmount();
    jest.runAllTimers();
    expect(onRest).not.toHaveBeenCalled();
  });
});
