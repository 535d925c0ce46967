/*
 * Drives the browser list through hand-made layout, content-size and scroll events, since no real
 * layout happens here and every height must come from the test. Most cases render strings through
 * `renderList`, move with `scrollTo`, and compare the rows then drawn with slices of `rows(n)`.
 * The wrapper supplies `reportListEnd` through the context; without it the list would never call
 * `onEndReached`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { List, ListEndContext } from './List.web';
import { reportListEnd } from './listEnd';

// As the live root gives it around the app.
const LiveLists = ({ children }: { children: ReactNode }) => (
  <ListEndContext.Provider value={reportListEnd}>{children}</ListEndContext.Provider>
);

/**
 * Gives distinct strings, which the tests also use as keys, so a name must not repeat within one
 * list.
 */
const rows = (count: number, name = 'Row') =>
  Array.from({ length: count }, (_, i) => `${name} ${i + 1}`);

function renderList(data: string[], props: Partial<Parameters<typeof List<string>>[0]> = {}) {
  const view = render(
    <List
      testID="list"
      data={data}
      keyExtractor={(row) => row}
      renderItem={({ item }) => <Text>{item}</Text>}
      {...props}
    />,
    { wrapper: LiveLists },
  );
  // Only texts starting with "Row " count, so header, footer and empty content never enter the
  // comparison. The result keeps drawing order.
  return { ...view, shown: () => screen.queryAllByText(/^Row /).map((row) => row.props.children) };
}

/** Scrolls a 800-high view to `offset` over content of `height`. */
function scrollTo(offset: number, height: number) {
  // The event carries its own screen and content heights, so no layout event has to come before
  // it.
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}

describe('the browser list', () => {
  test('draws the first rows in order, and more as the reader nears the end', () => {
    const { shown } = renderList(rows(45));
    expect(shown()).toEqual(rows(20));
    // With no window asked for, one extra screen is kept: 100 + 800 × 2 = 1700 is short of 4000,
    // so nothing is added. At 2500 the window ends at 4100 and a step of 20 follows.
    scrollTo(100, 4000);
    expect(shown()).toHaveLength(20);
    scrollTo(2500, 4000);
    expect(shown()).toEqual(rows(40));
    // The count goes from 40 to 60, past the 45 rows; slicing caps what is drawn, and the next
    // scroll adds nothing.
    scrollTo(5000, 6000);
    expect(shown()).toEqual(rows(45));
    scrollTo(5000, 6000);
    expect(shown()).toEqual(rows(45));
  });

  test('takes a larger first count, and starts again from the top for a new list', () => {
    const { shown, rerender } = renderList(rows(60), { initialNumToRender: 30 });
    expect(shown()).toHaveLength(30);
    scrollTo(3000, 4000);
    expect(shown()).toHaveLength(50);
    // Same length but a different first row, so this counts as a new list: the count drops from 50
    // back to the initial 30.
    rerender(
      <List
        testID="list"
        data={rows(60).reverse()}
        keyExtractor={(row) => row}
        renderItem={({ item }) => <Text>{item}</Text>}
        initialNumToRender={30}
      />,
    );
    expect(shown()).toEqual(rows(60).reverse().slice(0, 30));
  });

  test('adds rows at once while they do not fill the screen twice over', () => {
    const { shown } = renderList(rows(45));
    const list = screen.getByTestId('list');
    // The layout must come first: until the screen height is known, a content-size change adds no
    // rows. Then 1200 is under the 1600 of two screens and adds 20, while 2400 is not.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 390, 1200);
    expect(shown()).toHaveLength(40);
    fireEvent(list, 'contentSizeChange', 390, 2400);
    expect(shown()).toHaveLength(40);
  });

  test('adds maxToRenderPerBatch rows at a time while the end is within the window', () => {
    // A window of 5 screens keeps two beyond the one shown.
    const { shown } = renderList(rows(45), { maxToRenderPerBatch: 8, windowSize: 5 });
    expect(shown()).toHaveLength(20);
    // The window ends at the offset plus three screens: 1000 + 2400 = 3400 misses 4000, while 1700
    // + 2400 = 4100 passes it. Each such scroll adds 8, even at an unchanged offset.
    scrollTo(1000, 4000);
    expect(shown()).toHaveLength(20);
    scrollTo(1700, 4000);
    expect(shown()).toHaveLength(28);
    scrollTo(1700, 4000);
    expect(shown()).toHaveLength(36);
  });

  test.each([
    [
      'elements',
      <Text key="h">Top</Text>,
      <Text key="f">Bottom</Text>,
      <Text key="e">Nothing</Text>,
    ],
    ['components', () => <Text>Top</Text>, () => <Text>Bottom</Text>, () => <Text>Nothing</Text>],
  ])('shows header, footer and empty content given as %s', (_kind, header, footer, empty) => {
    const props = {
      ListHeaderComponent: header,
      ListFooterComponent: footer,
      ListEmptyComponent: empty,
    };
    const { shown, rerender } = renderList([], props);
    expect(screen.getByText('Top')).toBeTruthy();
    expect(screen.getByText('Nothing')).toBeTruthy();
    expect(screen.getByText('Bottom')).toBeTruthy();
    rerender(
      <List
        testID="list"
        data={rows(2)}
        keyExtractor={(row) => row}
        renderItem={({ item }) => <Text>{item}</Text>}
        {...props}
      />,
    );
    expect(shown()).toEqual(rows(2));
    expect(screen.queryByText('Nothing')).toBeNull();
  });

  test('reports its end once all rows are drawn, once for each length of the content', () => {
    const onEndReached = jest.fn();
    const { shown } = renderList(rows(30), { onEndReached, onEndReachedThreshold: 0.5 });
    // Ten rows still to draw: the end is theirs first.
    scrollTo(3200, 4000);
    // This scroll draws the last rows, but its handler still holds the old count of 20, below 30,
    // so it cannot report the end in the same event.
    expect(shown()).toHaveLength(30);
    expect(onEndReached).not.toHaveBeenCalled();
    // 300 px from the end, within half a screen of it.
    scrollTo(5900, 7000);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    expect(onEndReached).toHaveBeenLastCalledWith({ distanceFromEnd: 300 });
    // Closer still, at 200 px, but the content is still 7000 long and its end was already
    // reported.
    scrollTo(6000, 7000);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // Away from the end and back: reported again, as a phone's list does.
    scrollTo(2000, 7000);
    scrollTo(6200, 7000);
    expect(onEndReached).toHaveBeenCalledTimes(2);
    // More than half a screen away: not yet.
    scrollTo(7000, 8300);
    // 8300 − 7000 − 800 leaves 500 px, over the 400 that a threshold of 0.5 allows.
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  test('a list too short to scroll reports its end as soon as it is laid out', () => {
    const onEndReached = jest.fn();
    renderList(rows(3), { onEndReached, onEndReachedThreshold: 1 });
    const list = screen.getByTestId('list');
    // The content height arrives before the screen height, which still counts as 0, so no end is
    // reported yet.
    fireEvent(list, 'contentSizeChange', 390, 300);
    expect(onEndReached).not.toHaveBeenCalled();
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    // 300 px of content in an 800 px screen would give −500; the reported distance is 0 instead.
    expect(onEndReached).toHaveBeenCalledWith({ distanceFromEnd: 0 });
    fireEvent(list, 'contentSizeChange', 390, 300);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  test('a list grown by a page keeps the rows it drew; the end of the longer one is reported', () => {
    const onEndReached = jest.fn();
    const props = { onEndReached, onEndReachedThreshold: 0.5 };
    const { shown, rerender } = renderList(rows(40), props);
    scrollTo(3000, 4000);
    expect(shown()).toEqual(rows(40));
    scrollTo(7500, 8000);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    rerender(
      <List
        testID="list"
        data={rows(60)}
        keyExtractor={(row) => row}
        renderItem={({ item }) => <Text>{item}</Text>}
        {...props}
      />,
    );
    // The first row is equal and the list is longer, so the count stays 40 instead of falling back
    // to 20.
    expect(shown()).toEqual(rows(40));
    // 10,500 + 1600 passes 12,000 and draws the last 20 rows; the end is reported only by the next
    // scroll, once all 60 count as drawn.
    scrollTo(10_500, 12_000);
    expect(shown()).toEqual(rows(60));
    scrollTo(11_500, 12_000);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });
});
