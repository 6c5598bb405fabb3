/*
 * Draws pulsing grey placeholders for content that is still loading, as card-like rows, a single
 * bar or a row of circles. Each component takes its opacity from one shared hook, which starts an
 * endless fade on mount and stops it on unmount. The shapes inside one component share that value
 * and so fade in step, while separate components run their own loops.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { offWhite, paleGrey } from './theme';

const BOX_COLOUR = paleGrey;
/**
 * Length of one fade, down or up, so a full pulse takes 1600 ms.
 */
const PULSE_MS = 800;

/** Opacity that pulses between dim and full while the placeholders are shown. */
export function useLoadingPulse(): Animated.Value {
  // The initialiser function makes the value once per mount; a new one on each render would
  // restart the effect below and break the pulse.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // The native driver can animate opacity off the JavaScript thread, but the web has none, so
    // there the animation runs in JavaScript.
    const useNativeDriver = Platform.OS !== 'web';
    // Goes from 1 to 0.4 and back to 1; ending where it began, it repeats without a jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0.4,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver,
        }),
        Animated.timing(opacity, {
          toValue: 1,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver,
        }),
      ]),
    );
    pulse.start();
    // The loop has no end of its own, so it must be stopped on unmount.
    return () => pulse.stop();
  }, [opacity]);
  return opacity;
}

export interface LoadingRowsProps {
  count: number;
  /** Height of each row; the boards' cards are about 120 high. */
  height?: number;
}

/** Grey placeholder rows shown while a list loads. */
export function LoadingRows({ count, height = 120 }: LoadingRowsProps) {
  const opacity = useLoadingPulse();
  return (
    <View testID="loading-rows" accessibilityLabel="Loading" style={styles.rows}>
      {Array.from({ length: count }, (_, i) => (
        <Animated.View key={i} style={[styles.row, { height, opacity }]}>
          <View style={styles.avatar} />
          <View style={styles.lines}>
            <View style={[styles.line, { width: '40%' }]} />
            <View style={[styles.line, { width: '70%' }]} />
            <View style={[styles.line, { width: '55%' }]} />
          </View>
        </Animated.View>
      ))}
    </View>
  );
}

/** One grey placeholder bar, for a shape that the rows do not fit. */
export function LoadingBar({
  height,
  width = '100%',
}: {
  /**
   * Also sets the corner radius, half the height but at most 6: a height of 8 gives 4, one of 20
   * gives 6.
   */
  height: number;
  width?: number | `${number}%`;
}) {
  const opacity = useLoadingPulse();
  return (
    <Animated.View
      testID="loading-bar"
      style={[styles.bar, { height, width, borderRadius: Math.min(height / 2, 6), opacity }]}
    />
  );
}

export interface LoadingCirclesProps {
  count: number;
  /**
   * The radius is half of this, so the default 56 gives 28 and a full circle.
   */
  size?: number;
}

/** A row of grey placeholder circles (the quick-add row of doctors). */
export function LoadingCircles({ count, size = 56 }: LoadingCirclesProps) {
  const opacity = useLoadingPulse();
  return (
    <View testID="loading-circles" accessibilityLabel="Loading" style={styles.circles}>
      {Array.from({ length: count }, (_, i) => (
        <Animated.View
          key={i}
          style={[styles.circle, { width: size, height: size, borderRadius: size / 2, opacity }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { paddingHorizontal: 16, paddingVertical: 8, gap: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: offWhite,
    padding: 12,
    gap: 12,
  },
  avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: BOX_COLOUR },
  lines: { flex: 1, gap: 10 },
  line: { height: 12, borderRadius: 6, backgroundColor: BOX_COLOUR },
  circles: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8, gap: 12 },
  circle: { backgroundColor: BOX_COLOUR },
  bar: { backgroundColor: BOX_COLOUR },
});
