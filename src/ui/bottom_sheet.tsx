import React, { useMemo, type ReactNode } from 'react';
import {
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { blackAt, white } from './theme';

export interface BottomSheetProps {
  visible: boolean;
  /** A tap above the sheet, a swipe down on it or the system back action. */
  onDismiss: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const SWIPE_CLOSE_DISTANCE = 60;

/** A modal sheet that rises from the bottom of the screen, drawn by the app itself. */
export function BottomSheet({ visible, onDismiss, children, style, testID }: BottomSheetProps) {
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) =>
          gesture.dy > 10 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > SWIPE_CLOSE_DISTANCE) onDismiss();
        },
      }),
    [onDismiss],
  );
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onDismiss}
      statusBarTranslucent
    >
      <View style={styles.layer}>
        <Pressable
          testID="bottom-sheet-barrier"
          accessibilityLabel="Close sheet"
          style={styles.barrier}
          onPress={onDismiss}
        />
        <View
          style={[styles.sheet, style]}
          accessibilityViewIsModal
          testID={testID}
          {...swipe.panHandlers}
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
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    overflow: 'hidden',
    maxHeight: '90%',
  },
});
