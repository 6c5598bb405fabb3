import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import {
  FlatList,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** An item as laid out: its edges in fractions of the visible height (0 top, 1 bottom). */
export interface ItemPosition {
  index: number;
  leading: number;
  trailing: number;
}

export interface IndexedListHandle {
  /** Scrolls until the item's leading edge is at the top, as far as the list can. */
  scrollToIndex(index: number): void;
}

/** How long a scroll to an item takes, on every platform (a browser's own smooth scroll is far slower). */
export const SCROLL_DURATION_MS = 100;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export interface IndexedListProps {
  itemCount: number;
  renderItem: (index: number) => React.ReactElement;
  /** After each change of layout or scroll offset: the items laid out so far. */
  onPositions: (positions: ItemPosition[]) => void;
  /** Changes whenever the items must redraw. */
  extraData?: unknown;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
}

/** A vertical list built item by item that scrolls to an index and reports its items' positions. */
export const IndexedList = forwardRef<IndexedListHandle, IndexedListProps>(function IndexedList(
  { itemCount, renderItem, onPositions, extraData, contentContainerStyle, style },
  ref,
) {
  const list = useRef<FlatList<number>>(null);
  const heights = useRef<number[]>([]);
  const offset = useRef(0);
  const visibleHeight = useRef(0);
  const frame = useRef<number | null>(null);

  const stopScrolling = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };
  useEffect(() => stopScrolling, []);

  const topOf = (index: number): number => {
    let y = 0;
    for (let i = 0; i < index; i++) y += heights.current[i] ?? 0;
    return y;
  };

  const report = useCallback(() => {
    if (visibleHeight.current <= 0) return;
    const positions: ItemPosition[] = [];
    let y = 0;
    for (let index = 0; index < itemCount; index++) {
      const height = heights.current[index];
      if (height === undefined) break;
      positions.push({
        index,
        leading: (y - offset.current) / visibleHeight.current,
        trailing: (y + height - offset.current) / visibleHeight.current,
      });
      y += height;
    }
    onPositions(positions);
  }, [itemCount, onPositions]);

  useImperativeHandle(ref, () => ({
    scrollToIndex(index) {
      stopScrolling();
      const from = offset.current;
      const to = topOf(index);
      const start = Date.now();
      const step = () => {
        const t = Math.min(1, (Date.now() - start) / SCROLL_DURATION_MS);
        list.current?.scrollToOffset({
          offset: from + (to - from) * easeInOut(t),
          animated: false,
        });
        frame.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      frame.current = requestAnimationFrame(step);
    },
  }));

  const data = Array.from({ length: itemCount }, (_, index) => index);
  return (
    <FlatList
      ref={list}
      style={style}
      data={data}
      extraData={extraData}
      keyExtractor={(index) => String(index)}
      initialNumToRender={itemCount}
      contentContainerStyle={contentContainerStyle}
      scrollEventThrottle={16}
      onLayout={(event: LayoutChangeEvent) => {
        visibleHeight.current = event.nativeEvent.layout.height;
        report();
      }}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = event.nativeEvent.contentOffset.y;
        report();
      }}
      renderItem={({ item: index }) => (
        <View
          onLayout={(event: LayoutChangeEvent) => {
            heights.current[index] = event.nativeEvent.layout.height;
            report();
          }}
        >
          {renderItem(index)}
        </View>
      )}
    />
  );
});
