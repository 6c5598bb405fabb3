import React, { type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { blackAt, white } from './theme';

export interface BottomSheetProps {
  visible: boolean;
  /** A tap beside the sheet or the system back action; leave out for a sheet that only its buttons close. */
  onDismiss?: () => void;
  /** A fixed height as a share of the screen's; without it the sheet fits its content. */
  heightFraction?: number;
  /** Round all four corners (a floating card) instead of the top two. */
  roundAllCorners?: boolean;
  children?: ReactNode;
  testID?: string;
}

/** The platform's usual limit for a modal bottom sheet that fits its content: 9/16 of the screen. */
export const SHEET_HEIGHT_SHARE = 9 / 16;

/** A modal sheet at the bottom of the screen, drawn by the app on every platform. */
export function BottomSheet({
  visible,
  onDismiss,
  heightFraction,
  roundAllCorners = false,
  children,
  testID,
}: BottomSheetProps) {
  const { height } = useWindowDimensions();
  const size =
    heightFraction === undefined
      ? { maxHeight: height * SHEET_HEIGHT_SHARE }
      : { height: height * heightFraction };
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={() => onDismiss?.()}
      statusBarTranslucent
    >
      <View style={styles.layer}>
        <Pressable
          testID="sheet-barrier"
          accessibilityLabel="Close sheet"
          style={styles.barrier}
          onPress={() => onDismiss?.()}
        />
        <View
          testID={testID}
          accessibilityViewIsModal
          style={[styles.sheet, roundAllCorners ? styles.allCorners : styles.topCorners, size]}
        >
          {/* A closed sheet keeps nothing mounted: on the web build its fields would keep the focus. */}
          {visible && children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: blackAt(0.54) },
  sheet: { backgroundColor: white, overflow: 'hidden' },
  topCorners: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  allCorners: { borderRadius: 10 },
});
