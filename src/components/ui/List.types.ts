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
