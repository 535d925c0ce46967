import {
  type ComponentType,
  createContext,
  createElement,
  type ReactElement,
  isValidElement,
  useContext,
  useRef,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  View,
} from 'react-native';

import type { ListComponent, ListEndReport, ListProps } from './List.types';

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

/** How the list reports its end: the live root gives it around the app (see listEnd.ts). */
export const ListEndContext = createContext<ListEndReport | undefined>(undefined);

/**
 * The browser's list: a scrolling area that draws the first rows at once and
 * adds more as the reader scrolls towards the end, so a long list opens as
 * quickly as a short one. It takes the props the phone's FlatList takes for
 * the app's lists (List.types.ts), with their meaning there: rows come
 * `maxToRenderPerBatch` at a time, and while the end is within the
 * `windowSize` the reader sees (half of it before, half after the screen)
 * more are added. Rows once drawn stay, so nothing scrolled past is redrawn,
 * and a list that grows at its end (a next page) keeps them. Once every row
 * is drawn, its end is reported to `onEndReached` as listEnd.ts says, in the
 * live app, which gives that report.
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
  onEndReached,
  onEndReachedThreshold,
  ...scrollProps
}: ListProps<T>) => {
  const reportEnd = useContext(ListEndContext);
  const rows = data ? Array.from(data as ArrayLike<T>) : [];
  const step = Math.max(maxToRenderPerBatch ?? STEP, 1);
  const ahead = windowSize === undefined ? AHEAD : Math.max((windowSize - 1) / 2, 0);
  const first = Math.max(initialNumToRender ?? STEP, STEP);
  // A new list starts again from its first rows; the same list grown by a page (its first row
  // and its length so far kept) keeps the rows it drew.
  const [shown, setShown] = useState({ data, rows, count: first });
  let count = shown.count;
  if (shown.data !== data) {
    if (rows.length < shown.rows.length || rows[0] !== shown.rows[0]) count = first;
    setShown({ data, rows, count });
  }

  const [viewport, setViewport] = useState(0);
  const showMore = () => {
    if (count < rows.length) setShown({ data, rows, count: count + step });
  };

  const seen = useRef({ offset: 0, content: 0, sentFor: 0 }).current;
  const maybeReachedEnd = (visible: number) => {
    if (count >= rows.length) reportEnd?.(seen, visible, { onEndReached, onEndReachedThreshold });
  };

  return (
    <ScrollView
      scrollEventThrottle={50}
      {...scrollProps}
      onLayout={(event: LayoutChangeEvent) => {
        const height = event.nativeEvent.layout.height;
        setViewport(height);
        maybeReachedEnd(height);
      }}
      onContentSizeChange={(_width: number, height: number) => {
        seen.content = height;
        // Rows that do not reach the window's end leave no room to scroll: add more now.
        if (viewport > 0 && height < viewport * (1 + ahead)) showMore();
        maybeReachedEnd(viewport);
      }}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        seen.offset = contentOffset.y;
        seen.content = contentSize.height;
        const windowEnd = contentOffset.y + layoutMeasurement.height * (1 + ahead);
        if (windowEnd >= contentSize.height) showMore();
        maybeReachedEnd(layoutMeasurement.height);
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
