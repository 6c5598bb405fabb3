import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform, type CellRendererProps, type LayoutChangeEvent } from 'react-native';

type Report = () => void;

const waiting = new Map<Element, Report>();
let flushScheduled = false;

/** Runs the waiting reports after the next paint, out of the way of what is drawn. */
function reportAfterPaint(node: Element, report: Report): void {
  waiting.set(node, report);
  if (flushScheduled) return;
  flushScheduled = true;
  requestAnimationFrame(() =>
    setTimeout(() => {
      flushScheduled = false;
      const reports = [...waiting.values()];
      waiting.clear();
      for (const run of reports) run();
    }, 0),
  );
}

let sizes: ResizeObserver | undefined;
const onResize = new WeakMap<Element, Report>();

function resizeObserver(): ResizeObserver {
  sizes ??= new ResizeObserver((entries) => {
    for (const entry of entries) onResize.get(entry.target)?.();
  });
  return sizes;
}

// What a view of this platform starts from, so a cell lays out as one.
const cellStyle = {
  alignItems: 'stretch',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  minHeight: 0,
  minWidth: 0,
  position: 'relative',
  zIndex: 0,
} as const;

/**
 * A list cell for the web that reports where it stands after every render
 * of the list, not only when its size changes as a view there does: rows
 * that move up when a row above them leaves would otherwise keep their old
 * offsets in the list's bookkeeping, and the list would guess its window
 * wrong and mount and drop rows over and over after each change. A plain
 * element, since every cell draws again on each change of the list.
 */
function WebListCell({ index, onLayout, onFocusCapture, children }: CellRendererProps<unknown>) {
  const ref = useRef<HTMLDivElement>(null);
  const reported = useRef({ index: -1, x: 0, y: 0, width: -1, height: -1 });
  const report = useRef<Report>(() => undefined);
  useLayoutEffect(() => {
    report.current = () => {
      const node = ref.current;
      const parent = node?.parentElement;
      if (!onLayout || !node?.isConnected || !parent) return;
      const own = node.getBoundingClientRect();
      const container = parent.getBoundingClientRect();
      const layout = {
        x: own.left - container.left,
        y: own.top - container.top,
        width: own.width,
        height: own.height,
      };
      const last = reported.current;
      if (
        last.index === index &&
        last.x === layout.x &&
        last.y === layout.y &&
        last.width === layout.width &&
        last.height === layout.height
      ) {
        return;
      }
      reported.current = { index, ...layout };
      onLayout({ nativeEvent: { layout } } as LayoutChangeEvent);
    };
    const node = ref.current;
    if (node) reportAfterPaint(node, () => report.current());
  });

  useEffect(() => {
    const node = ref.current;
    if (!node) return;
    const observer = resizeObserver();
    onResize.set(node, () => report.current());
    observer.observe(node);
    return () => {
      observer.unobserve(node);
      waiting.delete(node);
    };
  }, []);

  return (
    <div ref={ref} style={cellStyle} onFocusCapture={onFocusCapture as never}>
      {children}
    </div>
  );
}

/**
 * The cell component for vertical lists whose rows leave or move while
 * shown (give it to a FlatList as CellRendererComponent). Phones report
 * moved views themselves, so there the list keeps its own cell.
 */
export const movingRowsCell = Platform.OS === 'web' ? WebListCell : undefined;
