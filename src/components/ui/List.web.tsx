import {
  type ComponentType,
  createElement,
  type ReactElement,
  isValidElement,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  View,
} from 'react-native';

import type { ListComponent, ListProps } from './List.types';

type Slot = ComponentType | ReactElement | null | undefined;

function slot(content: Slot) {
  if (!content) return null;
  return isValidElement(content) ? content : createElement(content);
}

const noSeparators = {
  highlight: () => undefined,
  unhighlight: () => undefined,
  updateProps: () => undefined,
};

/** Rows added in one step when none is asked for: a page draws a score of rows cheaply. */
const STEP = 20;
/** Screens of rows kept drawn beyond the one shown when no window is asked for. */
const AHEAD = 1;

/**
 * The browser's list: a scrolling area that draws the first rows at once and
 * adds more as the reader scrolls towards the end, so a long list opens as
 * quickly as a short one. It takes the props the phone's FlatList takes for
 * the app's lists (List.types.ts), with their meaning there: rows come
 * `maxToRenderPerBatch` at a time, and while the end is within the
 * `windowSize` the reader sees (half of it before, half after the screen)
 * more are added. Rows once drawn stay, so nothing scrolled past is redrawn.
 */
export const List: ListComponent = <T,>({
  data,
  renderItem,
  keyExtractor,
  ListHeaderComponent,
  ListFooterComponent,
  ListEmptyComponent,
  initialNumToRender,
  maxToRenderPerBatch,
  windowSize,
  ...scrollProps
}: ListProps<T>) => {
  const rows = data ? Array.from(data as ArrayLike<T>) : [];
  const step = Math.max(maxToRenderPerBatch ?? STEP, 1);
  const ahead = windowSize === undefined ? AHEAD : Math.max((windowSize - 1) / 2, 0);
  const first = Math.max(initialNumToRender ?? STEP, STEP);
  // A new list starts again from its first rows.
  const [shown, setShown] = useState({ data, count: first });
  if (shown.data !== data) setShown({ data, count: first });
  const count = shown.data === data ? shown.count : first;

  const [viewport, setViewport] = useState(0);
  const showMore = () => {
    if (count < rows.length) setShown({ data, count: count + step });
  };

  return (
    <ScrollView
      scrollEventThrottle={50}
      {...scrollProps}
      onLayout={(event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height)}
      onContentSizeChange={(_width: number, height: number) => {
        // Rows that do not reach the window's end leave no room to scroll: add more now.
        if (viewport > 0 && height < viewport * (1 + ahead)) showMore();
      }}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        const windowEnd = contentOffset.y + layoutMeasurement.height * (1 + ahead);
        if (windowEnd >= contentSize.height) showMore();
      }}
    >
      {slot(ListHeaderComponent)}
      {rows.length === 0
        ? slot(ListEmptyComponent)
        : rows
            .slice(0, count)
            .map((item, index) => (
              <View key={keyExtractor ? keyExtractor(item, index) : String(index)}>
                {renderItem?.({ item, index, separators: noSeparators })}
              </View>
            ))}
      {slot(ListFooterComponent)}
    </ScrollView>
  );
};
