import React, { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { G, Path } from 'react-native-svg';

export interface Point {
  x: number;
  y: number;
}

/** One step of a path: move the pen without drawing, or draw a line. */
export interface PathCommand {
  op: 'M' | 'L';
  x: number;
  y: number;
}

export interface Segment {
  from: Point;
  to: Point;
}

/**
 * Walks from `start` towards `end` in steps of `gap`, drawing every other
 * step. The first line has no length, so an edge starts with a space; a last
 * piece shorter than a step is left out. The walk only goes towards larger x
 * and y, which is why the left edge ends a hair right of x = 0.
 */
export function getDashedPath(start: Point, end: Point, gap: number): PathCommand[] {
  const path: PathCommand[] = [{ op: 'M', x: start.x, y: start.y }];
  // A step that does not advance would never end the walk.
  if (!(gap > 0)) return path;
  const angle = Math.atan((end.y - start.y) / (end.x - start.x));
  const stepX = Math.abs(Math.cos(angle) * gap);
  const stepY = Math.abs(Math.sin(angle) * gap);
  let x = start.x;
  let y = start.y;
  let draw = true;
  // NaN steps (a zero-length edge) stop the walk after its first point.
  while (x <= end.x && y <= end.y) {
    path.push({ op: draw ? 'L' : 'M', x, y });
    draw = !draw;
    x += stepX;
    y += stepY;
  }
  return path;
}

/** The four edges in drawing order: top, right, bottom, left. */
export function dashRectPaths(width: number, height: number, gap: number): PathCommand[][] {
  return [
    getDashedPath({ x: 0, y: 0 }, { x: width, y: 0 }, gap),
    getDashedPath({ x: width, y: 0 }, { x: width, y: height }, gap),
    getDashedPath({ x: 0, y: height }, { x: width, y: height }, gap),
    // Ends at x = 0.001 so that the edge's slope is a finite number.
    getDashedPath({ x: 0, y: 0 }, { x: 0.001, y: height }, gap),
  ];
}

/** The visible dashes of a path: its lines that have a length. */
export function dashSegments(path: readonly PathCommand[]): Segment[] {
  const segments: Segment[] = [];
  for (let i = 1; i < path.length; i++) {
    const from = path[i - 1];
    const to = path[i];
    if (to.op === 'L' && (from.x !== to.x || from.y !== to.y)) {
      segments.push({ from: { x: from.x, y: from.y }, to: { x: to.x, y: to.y } });
    }
  }
  return segments;
}

/** SVG path data; a zero-length line draws nothing with butt caps. */
export function toPathData(path: readonly PathCommand[]): string {
  return path.map((c) => `${c.op}${c.x} ${c.y}`).join('');
}

export const DashRectPainter = { getDashedPath, dashRectPaths, dashSegments, toPathData };

export interface DashedRectProps {
  color: string;
  strokeWidth: number;
  gap: number;
  style?: StyleProp<ViewStyle>;
  /** Drawn over the dashes. */
  children?: ReactNode;
}

const INSET = 0.5;

/** A dashed outline that fills the box it is given. */
export function DashedRect({ color, strokeWidth, gap, style, children }: DashedRectProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  function onLayout(event: LayoutChangeEvent) {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
  }

  // The strokes straddle the edges: give the drawing room beyond the canvas.
  const bleed = Math.max(strokeWidth, 1);
  return (
    <View style={[styles.box, style]}>
      <View
        testID="dashed-rect-canvas"
        style={styles.canvas}
        onLayout={onLayout}
        pointerEvents="none"
      >
        {size !== null && (
          <Svg
            testID="dashed-rect"
            width={size.width + 2 * bleed}
            height={size.height + 2 * bleed}
            style={{ position: 'absolute', left: -bleed, top: -bleed }}
          >
            <G transform={`translate(${bleed} ${bleed})`}>
              <Path
                d={dashRectPaths(size.width, size.height, gap).map(toPathData).join('')}
                stroke={color}
                strokeWidth={strokeWidth}
                fill="none"
              />
            </G>
          </Svg>
        )}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: INSET },
  canvas: { position: 'absolute', top: INSET, left: INSET, right: INSET, bottom: INSET },
});
