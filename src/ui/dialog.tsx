import React, { type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useBrowserBackCloses } from '../navigation/browser_history';
import { black, blackAt, fontMontserrat, fontMontserratBold, themeColour, white } from './theme';

export interface AppDialogProps {
  visible: boolean;
  /** A tap beside the dialog or the system back action. */
  onDismiss: () => void;
  children?: ReactNode;
  /** The dialog's buttons, laid out in a row at its lower right. */
  actions?: ReactNode;
  /** Space between the dialog and the screen's sides; 40 unless given. */
  edge?: number;
  /** Replaces the dialog's corners, inner space and such. */
  dialogStyle?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
}

/** An alert dialog drawn by the app itself: the platform alert does nothing on the web. */
export function AppDialog({
  visible,
  onDismiss,
  children,
  actions,
  edge = 40,
  dialogStyle,
  contentStyle,
}: AppDialogProps) {
  useBrowserBackCloses(visible, onDismiss);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      statusBarTranslucent
    >
      <View style={[styles.layer, { padding: edge }]}>
        <Pressable
          testID="dialog-barrier"
          accessibilityLabel="Close dialog"
          style={styles.barrier}
          onPress={onDismiss}
        />
        <View
          style={[styles.dialog, dialogStyle]}
          accessibilityRole="alert"
          accessibilityViewIsModal
        >
          <View style={[styles.content, contentStyle]}>{children}</View>
          {actions !== undefined && <View style={styles.actions}>{actions}</View>}
        </View>
      </View>
    </Modal>
  );
}

/** The dialogs' message text: size 16, black at 70 %. */
export function DialogMessage({ children }: { children: ReactNode }) {
  return <Text style={styles.message}>{children}</Text>;
}

export interface DialogButtonProps {
  title: string;
  onPress: () => void;
  /** The theme colour unless given. */
  color?: string;
  minHeight?: number;
}

export function DialogButton({
  title,
  onPress,
  color = themeColour,
  minHeight = 40,
}: DialogButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color, minHeight, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: blackAt(0.54) },
  dialog: {
    width: '100%',
    maxWidth: 560,
    backgroundColor: white,
    borderRadius: 4,
    elevation: 24,
    shadowColor: black,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  content: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 8,
    paddingBottom: 8,
  },
  message: { fontFamily: fontMontserrat, fontSize: 16, color: blackAt(0.7) },
  button: {
    minWidth: 100,
    borderRadius: 20,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: white, fontFamily: fontMontserratBold, fontSize: 12 },
});
