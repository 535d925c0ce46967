import { renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { REST_DELAY_MS, usePagerRest } from './pagerRest.web';

const scrollAt = (x: number) =>
  ({ nativeEvent: { contentOffset: { x, y: 0 } } }) as NativeSyntheticEvent<NativeScrollEvent>;

describe('resting pager in the browser', () => {
  test('reports the last offset once scrolling has stopped, and only then', () => {
    const onRest = jest.fn();
    const { result } = renderHook(() => usePagerRest(onRest));
    for (const x of [10, 180, 350, 390]) {
      result.current.onScroll(scrollAt(x));
      jest.advanceTimersByTime(REST_DELAY_MS - 1);
    }
    expect(onRest).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onRest.mock.calls).toEqual([[390]]);
  });

  test('a pager that is gone reports nothing', () => {
    const onRest = jest.fn();
    const { result, unmount } = renderHook(() => usePagerRest(onRest));
    result.current.onScroll(scrollAt(200));
    unmount();
    jest.runAllTimers();
    expect(onRest).not.toHaveBeenCalled();
  });
});
