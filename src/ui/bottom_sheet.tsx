import React, { useMemo, type ReactNode } from 'react';
import {
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useBrowserBackCloses } from '../navigation/browser_history';
import { blackAt, white } from './theme';

export interface BottomSheetProps {
  visible: boolean;
  /**
   * A tap beside the sheet, a swipe down on it or the system back action; leave out for a sheet
   * that only its buttons close.
   */
  onDismiss?: () => void;
  /** A fixed height as a share of the screen's; without it the sheet fits its content. */
  heightFraction?: number;
  /** The most a sheet that fits its content may take of the screen's height. */
  maxHeightFraction?: number;
  cornerRadius?: number;
  /** Round all four corners (a floating card) instead of the top two. */
  roundAllCorners?: boolean;
  children?: ReactNode;
  testID?: string;
}

/** The platform's usual limit for a modal bottom sheet that fits its content: 9/16 of the screen. */
export const SHEET_HEIGHT_SHARE = 9 / 16;

const SWIPE_CLOSE_DISTANCE = 60;

/** A modal sheet at the bottom of the screen, drawn by the app on every platform. */
export function BottomSheet({
  visible,
  onDismiss,
  heightFraction,
  maxHeightFraction = SHEET_HEIGHT_SHARE,
  cornerRadius = 10,
  roundAllCorners = false,
  children,
  testID,
}: BottomSheetProps) {
  const { height } = useWindowDimensions();
  useBrowserBackCloses(visible, onDismiss);
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) =>
          onDismiss !== undefined && gesture.dy > 10 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > SWIPE_CLOSE_DISTANCE) onDismiss?.();
        },
      }),
    [onDismiss],
  );
  const size =
    heightFraction === undefined
      ? { maxHeight: height * maxHeightFraction }
      : { height: height * heightFraction };
  const corners = roundAllCorners
    ? { borderRadius: cornerRadius }
    : { borderTopLeftRadius: cornerRadius, borderTopRightRadius: cornerRadius };
  // A closed sheet leaves nothing behind: the web build's modal can outlive its
  // closing animation and keep the keyboard focus to itself.
  if (!visible) return null;
  return (
    <Modal
      visible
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
          style={[styles.sheet, corners, size]}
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
  sheet: { backgroundColor: white, overflow: 'hidden' },
});
