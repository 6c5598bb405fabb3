/*
 * Checks the dashed ring from its angles to the screen: how a turn is divided into dashes, how one
 * dash becomes SVG arc data, and when a change of props redraws the ring. Angles are in radians in
 * the code and converted to degrees here for reading. The component test draws one Path per dash,
 * so counting paths counts dashes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Path } from 'react-native-svg';
import { arcPathData, dashArcs, DashedCircle, shouldRepaint } from './dotted_circle';

const degrees = (radians: number) => (radians * 180) / Math.PI;

describe('dashArcs', () => {
  // Each dash owns 360 / 7 = 51.43 degrees and gives up 15 at both ends, leaving a sweep of 21.43.
  // The first runs from 15 to 36.43 and the second starts at 66.43, hence the free 30 between
  // them.
  test('7 dashes with a gap of 15 degrees', () => {
    const arcs = dashArcs(7, 15);
    expect(arcs).toHaveLength(7);
    expect(degrees(arcs[0].startAngle)).toBeCloseTo(15, 9);
    for (const [i, arc] of arcs.entries()) {
      expect(degrees(arc.sweepAngle)).toBeCloseTo(21.43, 2);
      expect(degrees(arc.startAngle)).toBeCloseTo(15 + (360 / 7) * i, 9);
    }
    // The free arc between two dashes is twice the gap.
    const end0 = arcs[0].startAngle + arcs[0].sweepAngle;
    expect(degrees(arcs[1].startAngle - end0)).toBeCloseTo(30, 9);
  });
});

describe('arcPathData', () => {
  test('runs clockwise on screen around the inscribed circle', () => {
    const d = arcPathData(24, 24, { startAngle: 0, sweepAngle: Math.PI / 2 });
    // Collects every number in the path, arc flags included, so only the first pair (start point)
    // and last pair (end point) are used as coordinates.
    const numbers = d.match(/-?\d+(\.\d+)?(e-?\d+)?/g)!.map(Number);
    // Starts at the right-hand side (24, 12) and ends at the bottom (12, 24).
    expect(numbers.slice(0, 2)).toEqual([24, 12]);
    const [endX, endY] = numbers.slice(-2);
    expect(endX).toBeCloseTo(12, 9);
    expect(endY).toBeCloseTo(24, 9);
    expect(d).toContain('A12 12 0 0 1');
  });

  test('a whole turn still draws, and no sweep draws nothing', () => {
    // SVG leaves out an arc whose start and end coincide, so a whole turn needs at least two arc
    // commands, which the pattern demands.
    expect(arcPathData(24, 24, { startAngle: 0, sweepAngle: 2 * Math.PI })).toMatch(/A.*A/);
    expect(arcPathData(24, 24, { startAngle: 0, sweepAngle: 0 })).toBe('');
  });
});

describe('shouldRepaint', () => {
  const ring = { dashes: 7, color: '#CCCCCC', gapSize: 15 };

  test.each([
    ['another colour', { ...ring, color: '#FA4B57' }, true],
    ['the same colour', { ...ring }, false],
    ['the same colour written otherwise', { ...ring, color: '#cccccc' }, false],
    ['only the dash count changed', { ...ring, dashes: 5 }, false],
  ])('%s', (_, next, expected) => {
    expect(shouldRepaint(ring, next)).toBe(expected);
  });
});

describe('DashedCircle', () => {
  function layout() {
    fireEvent(screen.getByTestId('dashed-circle-area'), 'layout', {
      nativeEvent: { layout: { width: 24, height: 24 } },
    });
  }
  /** The stroke colour of each dash drawn. */
  const dashColours = () => screen.UNSAFE_getAllByType(Path).map((path) => path.props.stroke);

  test('draws its dashes around the child once measured, and repaints on a new colour only', () => {
    const { rerender } = render(
      <DashedCircle dashes={7} color="#CCCCCC" gapSize={15}>
        <Text>+</Text>
      </DashedCircle>,
    );
    layout();
    expect(dashColours()).toEqual(Array(7).fill('#CCCCCC'));

    // Only the colour decides a repaint, so the new count of 5 stays unseen and seven dashes
    // remain until the colour changes too.
    rerender(
      <DashedCircle dashes={5} color="#CCCCCC" gapSize={15}>
        <Text>+</Text>
      </DashedCircle>,
    );
    expect(dashColours()).toEqual(Array(7).fill('#CCCCCC'));

    rerender(
      <DashedCircle dashes={5} color="#812990" gapSize={15}>
        <Text>+</Text>
      </DashedCircle>,
    );
    expect(dashColours()).toEqual(Array(5).fill('#812990'));
  });
});
