/*
 * Shows the new and old time of a reschedule and sends it on a press. The hook
 * useConfirmReschedule turns the route params into label and value pairs and owns the request; its
 * state tells whether the spinner or one of two dialogs is up. OK in a dialog goes back to the
 * controller, which leaves through toBoard or toPicker, whereas dismissing a dialog keeps the user
 * here. Both exits replace this screen, so a finished or refused confirmation is not left in the
 * stack.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { replaceWith, type AppNavigation } from '../navigation/navigation';
import { useOpenOnce } from '../navigation/open_once';
import type { RootStackParamList } from '../navigation/routes';
import { AppDialog, DialogButton, DialogMessage } from '../ui/dialog';
import { ModalProgress } from '../ui/progress';
import { black, brandColour, fontMontserrat, grey, paleGrey, white } from '../ui/theme';
import { RescheduleHeader, SolidButton } from './change_parts';
import { useConfirmReschedule } from './use_confirm_reschedule';

/** The last step of a reschedule: the new and the old time, then the request. */
export function ConfirmReschduleScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'ConfirmReschduleScreen'>>();
  // Both exits share this one guard, so they count as the same opening.
  const openOnce = useOpenOnce();
  // Each callback uses a comma expression: it runs the replacement first and then hands true back
  // to openOnce as the result.
  const [controller, state] = useConfirmReschedule(params, {
    // A board of its own, without the home tabs; the screens beneath stay.
    toBoard: () => openOnce(() => (replaceWith(navigation, 'CallCenterHomeScreen'), true)),
    toPicker: (picker) =>
      openOnce(() => (replaceWith(navigation, 'TimeSlotsForReschedule', picker), true)),
  });

  // Both dialogs compare the single value state.shown, so at most one is visible. The labels serve
  // as keys and must differ from each other. The second message is a string in braces because
  // plain JSX text would not turn \n into a line break.
  return (
    <ModalProgress inAsyncCall={state.isLoading} color={brandColour}>
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
        <RescheduleHeader doctor={params} />
        <ScrollView contentContainerStyle={styles.pairs}>
          {controller.pairs.map(([label, value]) => (
            <View key={label} style={styles.pair}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value}>{value}</Text>
            </View>
          ))}
        </ScrollView>
        <SolidButton title="CONFIRM RESCHEDULE" onPress={controller.rescheduleAppointment} />
      </SafeAreaView>
      <OkDialog
        visible={state.shown === 'success'}
        onDismiss={controller.dismissDialog}
        onOk={controller.successOk}
      >
        Reschedule Success.
      </OkDialog>
      <OkDialog
        visible={state.shown === 'slotTaken'}
        onDismiss={controller.dismissDialog}
        onOk={controller.slotTakenOk}
      >
        {'Sorry this slot is not avilable. Booked by some one. \nPlease try another slot.'}
      </OkDialog>
    </ModalProgress>
  );
}

/** A message with a single black "OK". */
function OkDialog(props: {
  /**
   * The dialog does not close itself: it stays until the owner's state makes this false, so both
   * callbacks have to bring that about.
   */
  visible: boolean;
  onDismiss: () => void;
  onOk: () => void;
  children: React.ReactNode;
}) {
  return (
    <AppDialog
      visible={props.visible}
      onDismiss={props.onDismiss}
      actions={<DialogButton title="OK" color={black} minHeight={30} onPress={props.onOk} />}
    >
      <DialogMessage>{props.children}</DialogMessage>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  pairs: { paddingHorizontal: 16 },
  pair: {
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: paleGrey,
    gap: 4,
  },
  label: { fontFamily: fontMontserrat, fontSize: 12, color: grey },
  value: { fontFamily: fontMontserrat, fontSize: 15, fontWeight: '600', color: black },
});
