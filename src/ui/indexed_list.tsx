import React, {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** A section as laid out: its edges in fractions of the visible height (0 top, 1 bottom). */
export interface ItemPosition {
  index: number;
  leading: number;
  trailing: number;
}

export interface IndexedListHandle {
  /** Scrolls until the section's leading edge is at the top, as far as the list can. */
  scrollToIndex(index: number): void;
}

/** How long a scroll to an item takes, on every platform (a browser's own smooth scroll is far slower). */
export const SCROLL_DURATION_MS = 100;

// Enough rows to fill a phone's window on the first paint; the rest follow as the list scrolls.
const FIRST_PAINT_ITEMS = 20;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export interface IndexedListProps {
  itemCount: number;
  renderItem: (index: number) => React.ReactElement;
  /** A key that stays with the item while the list changes; the index by default. */
  keyOf?: (index: number) => string;
  /**
   * The item's fixed height, known without drawing it; undefined: measured
   * once drawn. Known heights let the list draw only what is near the window.
   */
  heightOf?: (index: number) => number | undefined;
  /** The first item of each section, ascending; by default each item is its own section. */
  sectionStarts?: readonly number[];
  /** After each change of layout or scroll offset: the sections laid out so far. */
  onPositions: (positions: ItemPosition[]) => void;
  /** Changes whenever the items must redraw. */
  extraData?: unknown;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
}

/**
 * A vertical list, drawn item by item near the window, that scrolls to a
 * section and reports its sections' positions.
 */
export const IndexedList = forwardRef<IndexedListHandle, IndexedListProps>(function IndexedList(
  {
    itemCount,
    renderItem,
    keyOf,
    heightOf,
    sectionStarts,
    onPositions,
    extraData,
    contentContainerStyle,
    style,
  },
  ref,
) {
  const list = useRef<FlatList<number>>(null);
  const measured = useRef<number[]>([]);
  // Bumped when a measured height changes: the offsets below follow it.
  const [measuredVersion, setMeasuredVersion] = useState(0);
  const offset = useRef(0);
  const visibleHeight = useRef(0);
  const frame = useRef<number | null>(null);

  const stopScrolling = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };
  useEffect(() => stopScrolling, []);

  // tops[i]: the top of item i, tops[itemCount] the end, an unknown height taken as 0;
  // known: the items before it have known heights.
  const { tops, known } = useMemo(() => {
    void measuredVersion;
    const edges = new Float64Array(itemCount + 1);
    let firstUnknown = itemCount;
    let y = 0;
    for (let index = 0; index < itemCount; index++) {
      edges[index] = y;
      const height = heightOf?.(index) ?? measured.current[index];
      if (height === undefined && firstUnknown === itemCount) firstUnknown = index;
      y += height ?? 0;
    }
    edges[itemCount] = y;
    return { tops: edges, known: firstUnknown };
  }, [itemCount, heightOf, measuredVersion]);

  const starts = useMemo(
    () => sectionStarts ?? Array.from({ length: itemCount }, (_, index) => index),
    [sectionStarts, itemCount],
  );

  const report = useCallback(() => {
    if (visibleHeight.current <= 0) return;
    const positions: ItemPosition[] = [];
    for (let index = 0; index < starts.length; index++) {
      const end = starts[index + 1] ?? itemCount;
      if (end > known) break;
      positions.push({
        index,
        leading: (tops[starts[index]] - offset.current) / visibleHeight.current,
        trailing: (tops[end] - offset.current) / visibleHeight.current,
      });
    }
    onPositions(positions);
  }, [starts, tops, known, itemCount, onPositions]);
  useEffect(report, [report]);

  useImperativeHandle(ref, () => ({
    scrollToIndex(index) {
      stopScrolling();
      const from = offset.current;
      const to = tops[starts[index] ?? itemCount];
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

  const data = useMemo(() => Array.from({ length: itemCount }, (_, index) => index), [itemCount]);
  const getItemLayout = useCallback(
    (_: ArrayLike<number> | null | undefined, index: number) => ({
      length: tops[index + 1] - tops[index],
      offset: tops[index],
      index,
    }),
    [tops],
  );
  const keyExtractor = useCallback((index: number) => keyOf?.(index) ?? String(index), [keyOf]);

  const renderCell = ({ item: index }: ListRenderItemInfo<number>) => {
    const height = heightOf?.(index);
    if (height !== undefined) return <View style={{ height }}>{renderItem(index)}</View>;
    return (
      <View
        onLayout={(event: LayoutChangeEvent) => {
          const next = event.nativeEvent.layout.height;
          if (measured.current[index] === next) return;
          measured.current[index] = next;
          setMeasuredVersion((version) => version + 1);
        }}
      >
        {renderItem(index)}
      </View>
    );
  };

  return (
    <FlatList
      ref={list}
      style={style}
      data={data}
      extraData={extraData}
      keyExtractor={keyExtractor}
      getItemLayout={getItemLayout}
      initialNumToRender={FIRST_PAINT_ITEMS}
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
      renderItem={renderCell}
    />
  );
});
