import React, { memo, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { G, Path } from 'react-native-svg';

export interface Arc {
  /** Radians from the positive x axis, clockwise on screen. */
  startAngle: number;
  sweepAngle: number;
}

export interface DashedCirclePaint {
  dashes: number;
  color: string;
  /** Degrees left free at each end of each dash. */
  gapSize: number;
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** The dashes of the ring, each shortened by the gap at both of its ends. */
export function dashArcs(dashes: number, gapSize: number): Arc[] {
  const arcs: Arc[] = [];
  const share = (2 * Math.PI) / dashes;
  for (let i = 0; i < dashes; i++) {
    arcs.push({
      startAngle: toRadians(gapSize) + i * share,
      sweepAngle: share - 2 * toRadians(gapSize),
    });
  }
  return arcs;
}

/** SVG path data of an arc of the oval inscribed in (0, 0, width, height). */
export function arcPathData(width: number, height: number, arc: Arc): string {
  const rx = width / 2;
  const ry = height / 2;
  const sweep = Math.max(-2 * Math.PI, Math.min(2 * Math.PI, arc.sweepAngle));
  if (sweep === 0 || rx <= 0 || ry <= 0) return '';
  const at = (angle: number) => `${rx + rx * Math.cos(angle)} ${ry + ry * Math.sin(angle)}`;
  // Two halves: one SVG arc cannot end where it starts, and halves never
  // need the large-arc flag.
  const half = sweep / 2;
  const clockwise = sweep > 0 ? 1 : 0;
  const mid = arc.startAngle + half;
  const end = arc.startAngle + sweep;
  return (
    `M${at(arc.startAngle)}` +
    `A${rx} ${ry} 0 0 ${clockwise} ${at(mid)}` +
    `A${rx} ${ry} 0 0 ${clockwise} ${at(end)}`
  );
}

/** Colours compare by value: "#ccc", "#CCCCCC" and "#ccccccff" are one colour. */
function colourValue(colour: string): string {
  const text = colour.trim().toLowerCase();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])([0-9a-f])?$/.exec(text);
  if (short)
    return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}${short[4] ? short[4] + short[4] : 'ff'}`;
  if (/^#[0-9a-f]{6}$/.test(text)) return `${text}ff`;
  return text;
}

/** Only the colour decides: the ring's other inputs are fixed where it is used. */
export function shouldRepaint(old: DashedCirclePaint, next: DashedCirclePaint): boolean {
  return colourValue(old.color) !== colourValue(next.color);
}

export const DashedCirclePainter = { dashArcs, arcPathData, shouldRepaint };

interface RingProps extends DashedCirclePaint {
  width: number;
  height: number;
}

const Ring = memo(
  function Ring({ dashes, color, gapSize, width, height }: RingProps) {
    return (
      <Svg
        testID="dashed-circle"
        width={width + 2}
        height={height + 2}
        style={{ position: 'absolute', left: -1, top: -1 }}
      >
        <G transform="translate(1 1)">
          {dashArcs(dashes, gapSize).map((arc, i) => (
            <Path
              key={i}
              d={arcPathData(width, height, arc)}
              stroke={color}
              strokeWidth={1}
              fill="none"
            />
          ))}
        </G>
      </Svg>
    );
  },
  (old, next) =>
    !shouldRepaint(old, next) && old.width === next.width && old.height === next.height,
);

export interface DashedCircleProps extends DashedCirclePaint {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A ring of dashes around its child; the ring takes the child's size. */
export function DashedCircle({ dashes, color, gapSize, children, style }: DashedCircleProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  function onLayout(event: LayoutChangeEvent) {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
  }

  return (
    <View testID="dashed-circle-area" style={style} onLayout={onLayout}>
      {size !== null && (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Ring
            dashes={dashes}
            color={color}
            gapSize={gapSize}
            width={size.width}
            height={size.height}
          />
        </View>
      )}
      {children}
    </View>
  );
}
