/*
 * Drives the list without a real layout engine: the helpers render it and fire the layout events a
 * device would send, first for the window and then for the items whose heights are given.
 * Scrolling is checked through a spy on FlatList's scrollToOffset while fake timers move the
 * clock, and positions through the last report handed to onPositions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { FlatList, Text } from 'react-native';
import { IndexedList, type IndexedListHandle, type ItemPosition } from './indexed_list';

const layout = (height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
});

type ListProps = Partial<React.ComponentProps<typeof IndexedList>>;

/** The list in a window `windowHeight` high, its items' own heights laid out as `heights`. */
function renderIndexed(props: ListProps, windowHeight: number, heights: number[]) {
  const ref = createRef<IndexedListHandle>();
  render(
    <IndexedList
      ref={ref}
      itemCount={heights.length}
      renderItem={(index) => <Text testID={`item-${index}`}>item {index}</Text>}
      onPositions={() => {}}
      {...props}
    />,
  );
  // Until this event the visible height is 0 and the list reports nothing, since positions are
  // fractions of it.
  fireEvent(screen.UNSAFE_getByType(FlatList), 'layout', layout(windowHeight));
  // The event is fired on the item's text and climbs to the cell's own onLayout, which stores the
  // height and has the offsets computed again.
  heights.forEach((height, index) =>
    fireEvent(screen.getByTestId(`item-${index}`), 'layout', layout(height)),
  );
  return ref;
}

/** A list of three items 300, 500 and 200 high in a window 400 high. */
function renderList(onPositions: (positions: ItemPosition[]) => void = () => {}) {
  return renderIndexed({ onPositions }, 400, [300, 500, 200]);
}

// The scroll reads Date.now and asks for animation frames; the fake timers move both together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a scroll to an item brings its leading edge to the top within 100 ms, frame by frame', async () => {
  // With the real scroll replaced, no scroll event comes back, so the list's own offset stays 0
  // and the animation runs from 0.
  const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
  const ref = renderList();
  act(() => ref.current!.scrollToIndex(2));
  await act(() => jest.advanceTimersByTimeAsync(50));
  const halfway = scrolls.mock.calls.map(([options]) => options);
  expect(halfway.length).toBeGreaterThan(1);
  expect(halfway.every((options) => options.animated === false)).toBe(true);
  const midOffset = halfway.at(-1)!.offset;
  expect(midOffset).toBeGreaterThan(0);
  expect(midOffset).toBeLessThan(800);

  // 110 ms have now passed, so the progress is clamped to 1 and the last step lands exactly on 300
  // + 500 = 800, the top of item 2.
  await act(() => jest.advanceTimersByTimeAsync(60));
  expect(scrolls.mock.calls.at(-1)![0]).toEqual({ offset: 800, animated: false });
  const calls = scrolls.mock.calls.length;
  await act(() => jest.advanceTimersByTimeAsync(500));
  expect(scrolls.mock.calls).toHaveLength(calls);
  scrolls.mockRestore();
});

test('positions are reported as fractions of the visible height', () => {
  const reports: ItemPosition[][] = [];
  renderList((positions) => reports.push(positions));
  // In a window 400 high the edges 300, 800 and 1000 become 0.75, 2 and 2.5; a value above 1 lies
  // below the window.
  expect(reports.at(-1)).toEqual([
    { index: 0, leading: 0, trailing: 0.75 },
    { index: 1, leading: 0.75, trailing: 2 },
    { index: 2, leading: 2, trailing: 2.5 },
  ]);
});

describe('with fixed heights', () => {
  // A measured first item, 300 high, then 2,000 rows of 50 in two sections.
  const SECOND_SECTION = 1201;
  function renderLong(onPositions: (positions: ItemPosition[]) => void = () => {}) {
    // The props are spread last, so this itemCount replaces the one taken from the heights, and a
    // single height is enough: item 0 is the only one measured.
    return renderIndexed(
      {
        itemCount: 2001,
        heightOf: (index) => (index === 0 ? undefined : 50),
        sectionStarts: [0, 1, SECOND_SECTION],
        onPositions,
      },
      500,
      [300],
    );
  }

  test('only the items near the window are drawn', () => {
    renderLong();
    expect(screen.getByTestId('item-1')).toBeTruthy();
    // The first paint asks for 20 items; 30 leaves some slack while staying far below 2,001.
    expect(screen.queryAllByText(/^item \d+$/).length).toBeLessThanOrEqual(30);
    expect(screen.queryByTestId(`item-${SECOND_SECTION}`)).toBeNull();
  });

  test('sections are reported and scrolled to by the known heights, drawn or not', async () => {
    const reports: ItemPosition[][] = [];
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
    const ref = renderLong((positions) => reports.push(positions));
    expect(reports.at(-1)).toEqual([
      { index: 0, leading: 0, trailing: 0.6 },
      { index: 1, leading: 0.6, trailing: (300 + 1200 * 50) / 500 },
      { index: 2, leading: (300 + 1200 * 50) / 500, trailing: (300 + 2000 * 50) / 500 },
    ]);
    act(() => ref.current!.scrollToIndex(2));
    await act(() => jest.advanceTimersByTimeAsync(110));
    // The 2 is a section, not an item: it stands for item 1201, whose top is 60,300 although it
    // was never drawn.
    expect(scrolls.mock.calls.at(-1)![0]).toEqual({ offset: 300 + 1200 * 50, animated: false });
    scrolls.mockRestore();
  });
});
