/*
 * Checks the dash geometry of the rectangle outline as plain numbers first, then the component
 * that draws it. The helpers reduce an edge's path commands to start and end positions along one
 * axis, so expected dashes can be written as number pairs. The component test then relies on the
 * same path functions for its expected SVG data.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Path } from 'react-native-svg';
import { DashedRect, dashRectPaths, dashSegments, getDashedPath, toPathData } from './dotted';

/** Dashes of an edge as [from, to] along the axis the edge runs on. */
function spans(path: ReturnType<typeof getDashedPath>, axis: 'x' | 'y') {
  return dashSegments(path).map((s) => [s.from[axis], s.to[axis]]);
}

/**
 * Compares with a tolerance because the steps come from sine and cosine; on the slightly slanted
 * left edge they fall a hair short of 7.
 */
function expectSpans(actual: number[][], expected: number[][]) {
  expect(actual).toHaveLength(expected.length);
  actual.forEach(([from, to], i) => {
    expect(from).toBeCloseTo(expected[i][0], 6);
    expect(to).toBeCloseTo(expected[i][1], 6);
  });
}

/**
 * A dash and a space take 7 each, hence the stride of 14: range(7, 7) runs from [7, 14] to [91,
 * 98].
 */
const range = (count: number, first: number) =>
  Array.from({ length: count }, (_, i) => [first + 14 * i, first + 14 * i + 7]);

describe('dashed rectangle of 100 by 70 with gap 7', () => {
  const [top, right, bottom, left] = dashRectPaths(100, 70, 7);

  test('top and bottom edges start with a space and drop the short last piece', () => {
    expectSpans(spans(top, 'x'), range(7, 7));
    // The walk visits 0, 7 and so on up to 98; the next point, 105, lies past 100, so the last two
    // units stay blank.
    expect(spans(top, 'x')[6]).toEqual([91, 98]);
    expectSpans(spans(bottom, 'x'), range(7, 7));
    expect(dashSegments(bottom).every((s) => s.from.y === 70 && s.to.y === 70)).toBe(true);
  });

  test('right and left edges run down in five dashes', () => {
    expectSpans(spans(right, 'y'), range(5, 7));
    expectSpans(spans(left, 'y'), range(5, 7));
    for (const s of dashSegments(right)) expect(s.from.x).toBeCloseTo(100, 9);
    // The left edge leans to x = 0.001 at its far end.
    for (const s of dashSegments(left)) {
      expect(s.to.x).toBeGreaterThanOrEqual(0);
      expect(s.to.x).toBeLessThanOrEqual(0.001);
    }
  });

  test('every edge begins with a line of no length at its start', () => {
    expect(top.slice(0, 2)).toEqual([
      { op: 'M', x: 0, y: 0 },
      { op: 'L', x: 0, y: 0 },
    ]);
    expect(toPathData(top)).toMatch(/^M0 0L0 0M7 0L14 0M21 0L28 0/);
  });
});

describe('edge cases of the walk', () => {
  test('an edge shorter than one step draws no dash', () => {
    const [top, , bottom] = dashRectPaths(6, 70, 7);
    expect(dashSegments(top)).toEqual([]);
    expect(dashSegments(bottom)).toEqual([]);
  });

  test('an edge of exactly two steps draws one dash', () => {
    expectSpans(spans(getDashedPath({ x: 0, y: 0 }, { x: 14, y: 0 }, 7), 'x'), [[7, 14]]);
  });

  test('a zero-height rectangle draws only its top and bottom dashes', () => {
    // With height 0 the right edge's slope is 0 / 0, so its steps become NaN and the loop
    // condition fails after one round. The left edge is still 0.001 wide, so its first step of 7
    // overshoots the end.
    const [top, right, bottom, left] = dashRectPaths(100, 0, 7);
    expect(dashSegments(top)).toHaveLength(7);
    expect(dashSegments(bottom)).toHaveLength(7);
    // The right edge's walk stops after its first point.
    expect(right).toEqual([
      { op: 'M', x: 100, y: 0 },
      { op: 'L', x: 100, y: 0 },
    ]);
    expect(dashSegments(left)).toEqual([]);
  });

  test('a gap of zero ends the walk instead of looping', () => {
    expect(getDashedPath({ x: 0, y: 0 }, { x: 10, y: 0 }, 0)).toEqual([{ op: 'M', x: 0, y: 0 }]);
  });
});

describe('DashedRect', () => {
  test('draws the dashes over the area it measures, with its children on top', () => {
    render(
      <DashedRect color="#CCCCCC" strokeWidth={1} gap={7} style={{ height: 71 }}>
        <Text>Someone Else</Text>
      </DashedRect>,
    );
    expect(screen.getByText('Someone Else')).toBeOnTheScreen();
    expect(screen.queryByTestId('dashed-rect')).toBeNull();

    // The test renderer computes no layout, so the measurement is sent by hand; until it arrives
    // the size is null and no SVG is rendered.
    fireEvent(screen.getByTestId('dashed-rect-canvas'), 'layout', {
      nativeEvent: { layout: { width: 100, height: 70 } },
    });

    expect(screen.getByTestId('dashed-rect')).toBeOnTheScreen();
    const [path] = screen.UNSAFE_getAllByType(Path);
    expect(path.props.stroke).toBe('#CCCCCC');
    // One Path holds all four edges; joining their data works because each edge opens with its own
    // move.
    expect(path.props.d).toBe(dashRectPaths(100, 70, 7).map(toPathData).join(''));
  });
});
