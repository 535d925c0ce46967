import {
  type ComponentType,
  createElement,
  type ReactElement,
  isValidElement,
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
/** How near the end (in pixels) counts as the end when no threshold is given, as on phones. */
const END_PX = 2;

type Rows<T> = ListProps<T>['data'];

/**
 * Whether `next` begins with the rows of `before` that are drawn (the first `count`): a list
 * that grew by a page keeps what it drew, rather than starting again from the top.
 */
function continues<T>(
  before: Rows<T>,
  next: Rows<T>,
  count: number,
  keyOf: ListProps<T>['keyExtractor'],
): boolean {
  if (!before || !next) return false;
  const old = before as ArrayLike<T>;
  const now = next as ArrayLike<T>;
  const drawn = Math.min(count, old.length);
  if (now.length < drawn) return false;
  for (let i = 0; i < drawn; i++) {
    const same = keyOf ? keyOf(old[i], i) === keyOf(now[i], i) : old[i] === now[i];
    if (!same) return false;
  }
  return true;
}

/**
 * The browser's list: a scrolling area that draws the first rows at once and
 * adds more as the reader scrolls towards the end, so a long list opens as
 * quickly as a short one. It takes the props the phone's FlatList takes for
 * the app's lists (List.types.ts), with their meaning there: rows come
 * `maxToRenderPerBatch` at a time, and while the end is within the
 * `windowSize` the reader sees (half of it before, half after the screen)
 * more are added. Rows once drawn stay, so nothing scrolled past is redrawn,
 * and a list that grows at its end (a next page) keeps them. Once every row
 * is drawn and the end comes within `onEndReachedThreshold` screens,
 * `onEndReached` is called, once for each length of the content.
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
  const rows = data ? Array.from(data as ArrayLike<T>) : [];
  const step = Math.max(maxToRenderPerBatch ?? STEP, 1);
  const ahead = windowSize === undefined ? AHEAD : Math.max((windowSize - 1) / 2, 0);
  const first = Math.max(initialNumToRender ?? STEP, STEP);
  // A new list starts again from its first rows; the same list grown longer keeps its rows.
  const [shown, setShown] = useState({ data, count: first });
  let count = shown.count;
  if (shown.data !== data) {
    count = continues(shown.data, data, shown.count, keyExtractor) ? shown.count : first;
    setShown({ data, count });
  }

  const [viewport, setViewport] = useState(0);
  const showMore = () => {
    if (count < rows.length) setShown({ data, count: count + step });
  };

  // Where the reader is, and the content length the end was last reported for.
  const metrics = useRef({ offset: 0, content: 0, sentFor: 0 });
  const maybeReachedEnd = (visible: number) => {
    const seen = metrics.current;
    if (!onEndReached || visible <= 0 || seen.content <= 0 || count < rows.length) return;
    const distanceFromEnd = Math.max(seen.content - visible - seen.offset, 0);
    const threshold =
      onEndReachedThreshold == null ? END_PX : Math.max(onEndReachedThreshold, 0) * visible;
    if (distanceFromEnd > threshold) {
      // Scrolled away from the end: coming back to it reports it again.
      seen.sentFor = 0;
    } else if (seen.sentFor !== seen.content) {
      seen.sentFor = seen.content;
      onEndReached({ distanceFromEnd });
    }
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
        metrics.current.content = height;
        // Rows that do not reach the window's end leave no room to scroll: add more now.
        if (viewport > 0 && height < viewport * (1 + ahead)) showMore();
        maybeReachedEnd(viewport);
      }}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        metrics.current.offset = contentOffset.y;
        metrics.current.content = contentSize.height;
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
