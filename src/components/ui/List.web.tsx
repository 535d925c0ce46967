import {
  type ComponentType,
  createElement,
  type ReactElement,
  isValidElement,
  useState,
} from 'react';
import {
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  View,
} from 'react-native';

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

/** Rows are added in steps of this many as the reader nears the end. */
const STEP = 20;

/**
 * The browser's list: a scrolling area that draws the first rows at once and
 * adds more as the reader scrolls towards the end, so a long list opens as
 * quickly as a short one. It takes the same props as FlatList for what the
 * screens use (data, renderItem, keyExtractor, header, footer, empty content,
 * initialNumToRender); the rest goes to the scrolling area.
 */
export function List<T>({
  data,
  renderItem,
  keyExtractor,
  ListHeaderComponent,
  ListFooterComponent,
  ListEmptyComponent,
  initialNumToRender,
  onScroll,
  onLayout,
  onContentSizeChange,
  ...scrollProps
}: FlatListProps<T>) {
  const rows = data ? Array.from(data as ArrayLike<T>) : [];
  const first = Math.max(initialNumToRender ?? STEP, STEP);
  // A new list starts again from its first rows.
  const [shown, setShown] = useState({ data, count: first });
  if (shown.data !== data) setShown({ data, count: first });
  const count = shown.data === data ? shown.count : first;

  const [viewport, setViewport] = useState(0);
  const showMore = () => {
    if (count < rows.length) setShown({ data, count: count + STEP });
  };

  return (
    <ScrollView
      scrollEventThrottle={50}
      {...scrollProps}
      onLayout={(event: LayoutChangeEvent) => {
        setViewport(event.nativeEvent.layout.height);
        onLayout?.(event);
      }}
      onContentSizeChange={(width: number, height: number) => {
        // Rows that do not fill the screen twice over leave no room to scroll: add more now.
        if (viewport > 0 && height < viewport * 2) showMore();
        onContentSizeChange?.(width, height);
      }}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        if (contentOffset.y + layoutMeasurement.height * 2 >= contentSize.height) showMore();
        onScroll?.(event);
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
}
