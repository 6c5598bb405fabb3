import React, { type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { grey, themeColour } from './theme';

export interface ModalProgressProps {
  inAsyncCall: boolean;
  /** Spinner colour; the theme colour when not given. */
  color?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * Lays a grey barrier over its children while busy. The barrier takes every
 * tap and cannot be dismissed, so nothing beneath starts a second request.
 */
export function ModalProgress({
  inAsyncCall,
  color = themeColour,
  children,
  style,
}: ModalProgressProps) {
  return (
    <View style={[styles.container, style]}>
      {children}
      {inAsyncCall && (
        <View
          testID="modal-progress"
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
        >
          <View style={styles.barrier} />
          <View style={styles.centre} pointerEvents="none">
            <ActivityIndicator size="large" color={color} accessibilityLabel="Loading" />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: grey, opacity: 0.3 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
