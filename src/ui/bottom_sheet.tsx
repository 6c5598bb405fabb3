import React, { type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { blackAt, white } from './theme';

export interface BottomSheetProps {
  visible: boolean;
  /** A tap on the dimmed page above the sheet or the system back action. */
  onClose: () => void;
  children?: ReactNode;
}

/** The platform's usual limit for a modal bottom sheet: 9/16 of the screen's height. */
export const SHEET_HEIGHT_SHARE = 9 / 16;

/** A modal sheet at the bottom of the screen, white with rounded top corners. */
export function BottomSheet({ visible, onClose, children }: BottomSheetProps) {
  const { height } = useWindowDimensions();
  // A closed sheet leaves nothing behind: the web build's modal can outlive its
  // closing animation and keep the keyboard focus to itself.
  if (!visible) return null;
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.layer}>
        <Pressable
          testID="sheet-barrier"
          accessibilityLabel="Close sheet"
          style={styles.barrier}
          onPress={onClose}
        />
        <View
          accessibilityViewIsModal
          style={[styles.sheet, { maxHeight: height * SHEET_HEIGHT_SHARE }]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: blackAt(0.54) },
  sheet: {
    backgroundColor: white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
});
