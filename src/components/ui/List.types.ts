import type { ReactElement } from 'react';
import type { FlatListProps } from 'react-native';

/**
 * The FlatList props the app's lists may use: those the phone's FlatList and the browser's
 * own list (List.web.tsx) both honour. Anything else would work on one side only, so it does
 * not compile.
 */
export type ListProps<T> = Pick<
  FlatListProps<T>,
  | 'data'
  | 'renderItem'
  | 'keyExtractor'
  | 'ListHeaderComponent'
  | 'ListFooterComponent'
  | 'ListEmptyComponent'
  | 'initialNumToRender'
  | 'maxToRenderPerBatch'
  | 'windowSize'
  | 'contentContainerStyle'
  | 'showsVerticalScrollIndicator'
  | 'keyboardShouldPersistTaps'
  | 'onEndReached'
  | 'onEndReachedThreshold'
  | 'testID'
>;

export type ListComponent = <T>(props: ListProps<T>) => ReactElement;

/** Where the reader is in a list, and the content length its end was last reported for. */
export type ListPosition = { offset: number; content: number; sentFor: number };

/** How a list reports its end (onEndReached), given its position and the screen's height. */
export type ListEndReport = (
  seen: ListPosition,
  visible: number,
  props: Pick<ListProps<unknown>, 'onEndReached' | 'onEndReachedThreshold'>,
) => void;
